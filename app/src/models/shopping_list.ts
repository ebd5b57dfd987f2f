import type { FechaHora } from './fecha_hora';
import { type JsonValor, LectorObjeto } from './json_estricto';
import type { NombreDeEntrada } from './nombre_de_entrada';

export interface ShoppingList {
  readonly id: number;
  readonly nombre: string;
  readonly fecha_creacion: FechaHora;
  /** The owner and everyone who shares the list; 1 when nobody does. */
  readonly personas: number;
  /** Whether the signed-in account owns it; only the owner deletes it and manages who shares it. */
  readonly propia: boolean;
}

export const ShoppingList = {
  fromJson(json: JsonValor): ShoppingList {
    const o = LectorObjeto.de(json, 'ShoppingList');
    return {
      id: o.entero('id'),
      nombre: o.texto('nombre'),
      fecha_creacion: o.fechaHora('fecha_creacion'),
      // A backend that predates sharing sends neither: the list is the caller's alone.
      personas: o.enteroOpcional('personas') ?? 1,
      propia: o.booleanoOpcional('propia') ?? true,
    };
  },
};

export interface ShoppingListItem {
  readonly id: number;
  /** None for an item in the shopper's own words that no category was linked to yet. */
  readonly categoria_id: number | null;
  readonly completado: boolean;
  /** The chosen price, named as the backend names it: in a shared list it may be another's. */
  readonly price_entry_ganador_id: NombreDeEntrada | null;
  /** The shopper's words for it, or its category's name; none in lists kept from before names. */
  readonly nombre: string | null;
  readonly cantidad: number;
  readonly nota: string | null;
}

/** What a shopper says about an item when adding or changing it; what is left out stays. */
export interface DatosItem {
  readonly categoria_id?: number | null;
  readonly nombre?: string | null;
  readonly cantidad?: number;
  readonly nota?: string | null;
}

export const ShoppingListItem = {
  fromJson(json: JsonValor): ShoppingListItem {
    const o = LectorObjeto.de(json, 'ShoppingListItem');
    const id = o.entero('id');
    // The caller already knows the list; the key is still required.
    o.entero('list_id');
    return {
      id,
      categoria_id: o.enteroOpcional('categoria_id'),
      completado: o.booleano('completado'),
      price_entry_ganador_id: o.nombreDeEntradaOpcional('price_entry_ganador_id'),
      nombre: o.textoOpcional('nombre'),
      cantidad: o.enteroOpcional('cantidad') ?? 1,
      nota: o.textoOpcional('nota'),
    };
  },
};
