// Records of the prices seen again: recent prices, a product's history, where a category is
// cheapest and saved quick comparisons.
import { type UnidadMedida, UnidadMedidaInfo } from './categoria';
import type { FechaHora } from './fecha_hora';
import { type JsonValor, LectorObjeto, leerLista } from './json_estricto';
import type { NombreDeEntrada } from './nombre_de_entrada';
import { ComparisonProduct, type PriceEntryResult } from './price_entry';
import { ShoppingListItem } from './shopping_list';

/** A price without how it was captured, named as the backend names it to this account. */
export type EntradaSinMetodo = Omit<PriceEntryResult, 'id' | 'metodo_resolucion'> & {
  readonly id: NombreDeEntrada;
};

/**
 * A price that can join a comparison again: one's own, or the community's for a shared barcode.
 * How it was captured is said of one's own prices only, so it is not part of it.
 */
export interface EntradaCompartida {
  readonly entrada: EntradaSinMetodo;
  readonly producto: ComparisonProduct;
  readonly fecha: FechaHora;
  readonly comunitario: boolean;
}

export const EntradaCompartida = {
  fromJson(json: JsonValor): EntradaCompartida {
    const o = LectorObjeto.de(json, 'EntradaCompartida');
    const id = o.nombreDeEntrada('id');
    const precio = o.real('precio');
    const contenido_total = o.real('contenido_total');
    const rendimiento = o.real('rendimiento');
    const tienda = o.textoOpcional('tienda');
    const fecha = o.fechaHora('fecha');
    const comunitario = o.booleano('comunitario');
    const producto = ComparisonProduct.fromJson(o.objeto('product'));
    return {
      entrada: {
        id,
        product_id: producto.id,
        tienda,
        precio,
        contenido_total,
        rendimiento,
      },
      producto,
      fecha,
      comunitario,
    };
  },
};

/** A list's item with the price chosen for it, when the reader may still see that price. */
export interface ItemConElegido {
  readonly item: ShoppingListItem;
  readonly elegida: EntradaCompartida | null;
}

export const ItemConElegido = {
  fromJson(json: JsonValor): ItemConElegido {
    const elegida = LectorObjeto.de(json, 'ItemConElegido').objetoOpcional('precio_elegido');
    return {
      item: ShoppingListItem.fromJson(json),
      elegida: elegida === null ? null : EntradaCompartida.fromJson(elegida),
    };
  },
};

export interface PaginaRecientes {
  readonly entradas: EntradaCompartida[];
  readonly hayMas: boolean;
}

export const PaginaRecientes = {
  fromJson(json: JsonValor): PaginaRecientes {
    const o = LectorObjeto.de(json, 'PaginaRecientes');
    // `fromJson` can be handed over bare because it does not use `this`. One bad entry fails the
    // whole page instead of being dropped from it.
    return {
      entradas: leerLista(o.lista('entradas'), EntradaCompartida.fromJson),
      hayMas: o.booleano('hay_mas'),
    };
  },
};

export interface PrecioEnElTiempo {
  readonly precio: number;
  readonly contenidoTotal: number;
  readonly rendimiento: number;
  readonly tienda: string | null;
  readonly fecha: FechaHora;
  readonly comunitario: boolean;
}

export interface HistorialProducto {
  readonly producto: ComparisonProduct;
  readonly categoriaId: number;
  /** Oldest first. */
  readonly precios: PrecioEnElTiempo[];
  /** What is shown of the product came from the open product database, which asks for credit. */
  readonly catalogoAbierto: boolean;
}

export const HistorialProducto = {
  fromJson(json: JsonValor): HistorialProducto {
    const o = LectorObjeto.de(json, 'HistorialProducto');
    const p = o.objeto('product');
    return {
      producto: ComparisonProduct.fromJson(p),
      categoriaId: LectorObjeto.de(p, 'ComparisonProduct').entero('categoria_id'),
      precios: leerLista(o.lista('precios'), (precio) => {
        const q = LectorObjeto.de(precio, 'PrecioEnElTiempo');
        return {
          precio: q.real('precio'),
          contenidoTotal: q.real('contenido_total'),
          rendimiento: q.real('rendimiento'),
          tienda: q.textoOpcional('tienda'),
          fecha: q.fechaHora('fecha'),
          comunitario: q.booleano('comunitario'),
        };
      }),
      catalogoAbierto: o.booleano('catalogo_abierto'),
    };
  },
};

/** A store with the median yield of its recent prices in a category. */
export interface TiendaConveniente {
  readonly tienda: string;
  readonly medianaRendimiento: number;
  readonly cantidad: number;
}

export const TiendaConveniente = {
  // The median and the count arrive already computed. "cantidad" must be written as an integer, so
  // 4.0 fails, while the median may be 4 or 4.0.
  fromJson(json: JsonValor): TiendaConveniente {
    const o = LectorObjeto.de(json, 'TiendaConveniente');
    return {
      tienda: o.texto('tienda'),
      medianaRendimiento: o.real('mediana_rendimiento'),
      cantidad: o.entero('cantidad'),
    };
  },
};

export interface ComparacionGuardada {
  readonly id: number;
  readonly categoriaId: number;
  /** In the order they were added. */
  readonly entradas: EntradaCompartida[];
}

export const ComparacionGuardada = {
  fromJson(json: JsonValor): ComparacionGuardada {
    const o = LectorObjeto.de(json, 'ComparacionGuardada');
    const id = o.entero('id');
    const categoriaId = o.entero('categoria_id');
    // Read only for its check: the value is discarded, yet a saved comparison with a missing or
    // malformed date still fails. Removing the call would let such answers through.
    o.fechaHora('fecha');
    return {
      id,
      categoriaId,
      entradas: leerLista(o.lista('entradas'), EntradaCompartida.fromJson),
    };
  },
};

export interface ResumenComparacion {
  readonly id: number;
  readonly fecha: FechaHora;
  readonly cantidad: number;
  /**
   * Holds just the id, name and unit, with the wire key "unidad_medida" stored as `unidad`; the
   * market bounds of a full `Categoria` are not read.
   */
  readonly categoria: { readonly id: number; readonly nombre: string; unidad: UnidadMedida };
}

export const ResumenComparacion = {
  fromJson(json: JsonValor): ResumenComparacion {
    const o = LectorObjeto.de(json, 'ResumenComparacion');
    const id = o.entero('id');
    const fecha = o.fechaHora('fecha');
    const cantidad = o.entero('cantidad');
    // `objeto` proves only that the key holds an object, so its fields need a reader of their own.
    // The dotted name makes errors read like `ResumenComparacion.categoria: falta la clave "id"`,
    // apart from a missing "id" in the outer record.
    const c = LectorObjeto.de(o.objeto('categoria'), 'ResumenComparacion.categoria');
    return {
      id,
      fecha,
      cantidad,
      categoria: {
        id: c.entero('id'),
        nombre: c.texto('nombre'),
        unidad: UnidadMedidaInfo.desdeApi(c.texto('unidad_medida')),
      },
    };
  },
};
