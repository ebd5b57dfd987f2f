// Removals that can be undone: each one keeps, in the same transaction, what it takes away and
// what pointed at it, so that "Deshacer" puts back the same rows with the same ids. Ids are never
// handed out twice, so a row put back collides with nothing.
import type { Selectable } from 'kysely';

import type { Db } from '../db/conexion.js';
import type {
  TablaPriceEntries,
  TablaShoppingListItems,
  TablaShoppingLists,
} from '../db/esquema.js';
import { ErrorApi } from '../http/errores.js';
import { recontarTiendasDePersona } from './rendimientos_en_tienda.js';

type Tipo = 'item' | 'lista' | 'precio';

// Long past the few seconds "Deshacer" is offered, for a slow link; older ones go at the next removal.
const VIGENCIA_MS = 10 * 60 * 1000;

const YA_NO = 'Ya no se puede deshacer.';

interface ItemQuitado {
  item: Selectable<TablaShoppingListItems>;
  /** The user's own prices captured for it, which lose the item when it goes. */
  capturadas: number[];
  reusadas: number[];
}

interface ListaQuitada {
  lista: Selectable<TablaShoppingLists>;
  items: ItemQuitado[];
}

interface PrecioQuitado {
  entrada: Selectable<TablaPriceEntries>;
  ganadorDe: number[];
  reusadoEn: number[];
  guardadoEn: { comparacion_id: number; posicion: number }[];
}

async function guardar(
  tx: Db,
  usuarioId: number,
  tipo: Tipo,
  objetoId: number,
  datos: ItemQuitado | ListaQuitada | PrecioQuitado,
): Promise<void> {
  const ahora = Date.now();
  await tx
    .deleteFrom('deshechos')
    .where('creado_en', '<', new Date(ahora - VIGENCIA_MS).toISOString())
    .execute();
  // A row put back and removed again replaces what its first removal kept.
  await tx
    .deleteFrom('deshechos')
    .where('usuario_id', '=', usuarioId)
    .where('tipo', '=', tipo)
    .where('objeto_id', '=', objetoId)
    .execute();
  await tx
    .insertInto('deshechos')
    .values({
      usuario_id: usuarioId,
      tipo,
      objeto_id: objetoId,
      datos: JSON.stringify(datos),
      creado_en: new Date(ahora).toISOString(),
    })
    .execute();
}

async function tomar<T>(tx: Db, usuarioId: number, tipo: Tipo, objetoId: number): Promise<T> {
  const fila = await tx
    .deleteFrom('deshechos')
    .where('usuario_id', '=', usuarioId)
    .where('tipo', '=', tipo)
    .where('objeto_id', '=', objetoId)
    .where('creado_en', '>=', new Date(Date.now() - VIGENCIA_MS).toISOString())
    .returning('datos')
    .executeTakeFirst();
  if (fila === undefined) throw new ErrorApi(404, YA_NO);
  return JSON.parse(fila.datos) as T;
}

// Of the given price entries, those that still exist.
async function existentes(tx: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const filas = await tx.selectFrom('price_entries').select('id').where('id', 'in', ids).execute();
  return new Set(filas.map((f) => f.id));
}

async function fotoDeItem(tx: Db, itemId: number): Promise<ItemQuitado | undefined> {
  const item = await tx
    .selectFrom('shopping_list_items')
    .selectAll()
    .where('id', '=', itemId)
    .executeTakeFirst();
  if (item === undefined) return undefined;
  const capturadas = await tx
    .selectFrom('price_entries')
    .select('id')
    .where('shopping_list_item_id', '=', itemId)
    .execute();
  const reusadas = await tx
    .selectFrom('item_entradas_reusadas')
    .select('price_entry_id')
    .where('item_id', '=', itemId)
    .execute();
  return {
    item,
    capturadas: capturadas.map((c) => c.id),
    reusadas: reusadas.map((r) => r.price_entry_id),
  };
}

async function reponerItem(tx: Db, { item, capturadas, reusadas }: ItemQuitado): Promise<void> {
  const siguen = await existentes(tx, [
    ...capturadas,
    ...reusadas,
    ...(item.price_entry_ganador_id === null ? [] : [item.price_entry_ganador_id]),
  ]);
  const ganador = item.price_entry_ganador_id;
  await tx
    .insertInto('shopping_list_items')
    .values({
      ...item,
      price_entry_ganador_id: ganador !== null && siguen.has(ganador) ? ganador : null,
    })
    .execute();
  const propias = capturadas.filter((id) => siguen.has(id));
  if (propias.length > 0) {
    await tx
      .updateTable('price_entries')
      .set({ shopping_list_item_id: item.id })
      .where('id', 'in', propias)
      .where('shopping_list_item_id', 'is', null)
      .execute();
  }
  const vuelven = reusadas.filter((id) => siguen.has(id));
  if (vuelven.length > 0) {
    await tx
      .insertInto('item_entradas_reusadas')
      .values(vuelven.map((price_entry_id) => ({ item_id: item.id, price_entry_id })))
      .execute();
  }
}

/** Removes an item of the list, keeping what its undoing needs; false when there is no such item. */
export function quitarItem(db: Db, usuarioId: number, listId: number, itemId: number) {
  return db.transaction().execute(async (tx) => {
    const foto = await fotoDeItem(tx, itemId);
    if (foto === undefined || foto.item.list_id !== listId) return false;
    await guardar(tx, usuarioId, 'item', itemId, foto);
    await tx.deleteFrom('shopping_list_items').where('id', '=', itemId).execute();
    return true;
  });
}

/** Puts a removed item back on its list, which must still be there. */
export function reponerItemQuitado(db: Db, usuarioId: number, listId: number, itemId: number) {
  return db.transaction().execute(async (tx) => {
    const foto = await tomar<ItemQuitado>(tx, usuarioId, 'item', itemId);
    if (foto.item.list_id !== listId) throw new ErrorApi(404, YA_NO);
    await reponerItem(tx, foto);
  });
}

/** Removes one of the user's lists with its items, keeping what its undoing needs. */
export function quitarLista(db: Db, usuarioId: number, listId: number) {
  return db.transaction().execute(async (tx) => {
    const lista = await tx
      .selectFrom('shopping_lists')
      .selectAll()
      .where('id', '=', listId)
      .where('usuario_id', '=', usuarioId)
      .executeTakeFirst();
    if (lista === undefined) return false;
    const ids = await tx
      .selectFrom('shopping_list_items')
      .select('id')
      .where('list_id', '=', listId)
      .execute();
    const items: ItemQuitado[] = [];
    for (const { id } of ids) {
      const foto = await fotoDeItem(tx, id);
      if (foto !== undefined) items.push(foto);
    }
    await guardar(tx, usuarioId, 'lista', listId, { lista, items });
    await tx.deleteFrom('shopping_lists').where('id', '=', listId).execute();
    return true;
  });
}

export function reponerListaQuitada(db: Db, usuarioId: number, listId: number) {
  return db.transaction().execute(async (tx) => {
    const { lista, items } = await tomar<ListaQuitada>(tx, usuarioId, 'lista', listId);
    await tx.insertInto('shopping_lists').values(lista).execute();
    for (const item of items) await reponerItem(tx, item);
  });
}

/**
 * Removes one of the user's prices, keeping the items that chose it, the comparisons that reused
 * it and the saved comparisons that held it. The category of the price, or null when there is none.
 */
export function quitarPrecio(db: Db, usuarioId: number, id: number): Promise<number | null> {
  return db.transaction().execute(async (tx) => {
    const entrada = await tx
      .selectFrom('price_entries')
      .selectAll()
      .where('id', '=', id)
      .where('usuario_id', '=', usuarioId)
      .executeTakeFirst();
    if (entrada === undefined) return null;
    const ganadorDe = await tx
      .selectFrom('shopping_list_items')
      .select('id')
      .where('price_entry_ganador_id', '=', id)
      .execute();
    const reusadoEn = await tx
      .selectFrom('item_entradas_reusadas')
      .select('item_id')
      .where('price_entry_id', '=', id)
      .execute();
    const guardadoEn = await tx
      .selectFrom('comparacion_guardada_entradas')
      .select(['comparacion_id', 'posicion'])
      .where('price_entry_id', '=', id)
      .execute();
    await guardar(tx, usuarioId, 'precio', id, {
      entrada,
      ganadorDe: ganadorDe.map((g) => g.id),
      reusadoEn: reusadoEn.map((r) => r.item_id),
      guardadoEn,
    });
    await tx.deleteFrom('price_entries').where('id', '=', id).execute();
    if (entrada.tienda !== null) await recontarTiendasDePersona(tx, usuarioId, entrada.product_id);
    return entrada.categoria_id;
  });
}

/** Puts a removed price back where it was; the category of the price, to measure it again. */
export function reponerPrecioQuitado(db: Db, usuarioId: number, id: number): Promise<number> {
  return db.transaction().execute(async (tx) => {
    const foto = await tomar<PrecioQuitado>(tx, usuarioId, 'precio', id);
    const itemId = foto.entrada.shopping_list_item_id;
    const itemSigue =
      itemId !== null &&
      (await tx
        .selectFrom('shopping_list_items')
        .select('id')
        .where('id', '=', itemId)
        .executeTakeFirst()) !== undefined;
    await tx
      .insertInto('price_entries')
      .values({ ...foto.entrada, shopping_list_item_id: itemSigue ? itemId : null })
      .execute();
    if (foto.entrada.tienda !== null) {
      await recontarTiendasDePersona(tx, usuarioId, foto.entrada.product_id);
    }
    // Only a winner nobody replaced meanwhile is chosen again.
    if (foto.ganadorDe.length > 0) {
      await tx
        .updateTable('shopping_list_items')
        .set({ price_entry_ganador_id: id })
        .where('id', 'in', foto.ganadorDe)
        .where('price_entry_ganador_id', 'is', null)
        .execute();
    }
    const items =
      foto.reusadoEn.length === 0
        ? []
        : await tx
            .selectFrom('shopping_list_items')
            .select('id')
            .where('id', 'in', foto.reusadoEn)
            .execute();
    if (items.length > 0) {
      await tx
        .insertInto('item_entradas_reusadas')
        .values(items.map((i) => ({ item_id: i.id, price_entry_id: id })))
        .execute();
    }
    const guardadas =
      foto.guardadoEn.length === 0
        ? []
        : await tx
            .selectFrom('comparaciones_guardadas')
            .select('id')
            .where(
              'id',
              'in',
              foto.guardadoEn.map((g) => g.comparacion_id),
            )
            .execute();
    const siguen = new Set(guardadas.map((g) => g.id));
    const vuelven = foto.guardadoEn.filter((g) => siguen.has(g.comparacion_id));
    if (vuelven.length > 0) {
      await tx
        .insertInto('comparacion_guardada_entradas')
        .values(vuelven.map((g) => ({ ...g, price_entry_id: id })))
        .execute();
    }
    return foto.entrada.categoria_id;
  });
}
