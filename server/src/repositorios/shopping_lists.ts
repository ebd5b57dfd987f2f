/*
 * Stores shopping lists and their items, and records which price won for each item. Ownership
 * lives on the list, so the functions that take a user id filter by it directly or through a join.
 * The item functions that take only a list or item id do not check the owner: the caller has to
 * settle that first with listaPropia or itemPropio. Item rows pass through aItem on their way out,
 * which turns the stored 0 or 1 into a boolean.
 */
import type { Db } from '../db/conexion.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { esEntradaDeComparacion } from './historial.js';

export interface Lista {
  id: number;
  nombre: string;
  fecha_creacion: string;
}

export interface Item {
  id: number;
  list_id: number;
  categoria_id: number;
  completado: boolean;
  price_entry_ganador_id: number | null;
}

/**
 * Shared by the plain select and the returning clauses, so each of those rows has the shape aItem
 * expects. The const assertion keeps the literal names, from which Kysely infers the row type.
 */
const COLUMNAS_ITEM = [
  'id',
  'list_id',
  'categoria_id',
  'completado',
  'price_entry_ganador_id',
] as const;

/**
 * Only a stored 1 counts as completed; marcarItem and crearItem write nothing but 0 and 1.
 */
const aItem = (fila: Omit<Item, 'completado'> & { completado: number }): Item => ({
  ...fila,
  completado: fila.completado === 1,
});

export function listarListas(db: Db, usuarioId: number): Promise<Lista[]> {
  // Newest first; the id settles the order of lists created in the same millisecond.
  return db
    .selectFrom('shopping_lists')
    .select(['id', 'nombre', 'fecha_creacion'])
    .where('usuario_id', '=', usuarioId)
    .orderBy('fecha_creacion', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function crearLista(db: Db, usuarioId: number, nombre: string): Promise<Lista> {
  return db
    .insertInto('shopping_lists')
    .values({
      usuario_id: usuarioId,
      nombre: nombre.trim(),
      fecha_creacion: new Date().toISOString(),
    })
    .returning(['id', 'nombre', 'fecha_creacion'])
    .executeTakeFirstOrThrow();
}

/** Another user's list is missing, as an unknown id is. */
export async function listaPropia(db: Db, usuarioId: number, listId: number): Promise<void> {
  const fila = await db
    .selectFrom('shopping_lists')
    .select('id')
    .where('id', '=', listId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (fila === undefined) throw noEncontrado('esa lista');
}

/** The list's items go with it (foreign key cascade). */
export async function eliminarLista(db: Db, usuarioId: number, listId: number): Promise<boolean> {
  // Owner and id are tested in the delete itself, so another user's list gives false, just as an
  // unknown id does.
  const borradas = await db
    .deleteFrom('shopping_lists')
    .where('id', '=', listId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return borradas.numDeletedRows > 0n;
}

export async function listarItems(db: Db, listId: number): Promise<Item[]> {
  const filas = await db
    .selectFrom('shopping_list_items')
    .select(COLUMNAS_ITEM)
    .where('list_id', '=', listId)
    .orderBy('id')
    .execute();
  return filas.map(aItem);
}

export async function crearItem(db: Db, listId: number, categoriaId: number): Promise<Item> {
  // No winner is given, so that column starts at its default, and returning reads back what was
  // stored.
  const fila = await db
    .insertInto('shopping_list_items')
    .values({ list_id: listId, categoria_id: categoriaId, completado: 0 })
    .returning(COLUMNAS_ITEM)
    .executeTakeFirstOrThrow();
  return aItem(fila);
}

/** An item of one of the user's lists; reached through any path, another user's item is missing. */
export async function itemPropio(db: Db, usuarioId: number, itemId: number): Promise<Item> {
  // The item row carries no user, hence the join to its list. Both tables have an id, which is why
  // the columns are qualified here instead of taken from COLUMNAS_ITEM.
  const fila = await db
    .selectFrom('shopping_list_items as i')
    .innerJoin('shopping_lists as l', 'l.id', 'i.list_id')
    .select(['i.id', 'i.list_id', 'i.categoria_id', 'i.completado', 'i.price_entry_ganador_id'])
    .where('i.id', '=', itemId)
    .where('l.usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (fila === undefined) throw noEncontrado('ese artículo de la lista');
  return aItem(fila);
}

export async function marcarItem(
  db: Db,
  listId: number,
  itemId: number,
  completado: boolean,
): Promise<Item | undefined> {
  // The list id keeps an item of another list from being changed through this one; such an item
  // yields undefined and nothing is written.
  const fila = await db
    .updateTable('shopping_list_items')
    .set({ completado: completado ? 1 : 0 })
    .where('id', '=', itemId)
    .where('list_id', '=', listId)
    .returning(COLUMNAS_ITEM)
    .executeTakeFirst();
  return fila === undefined ? undefined : aItem(fila);
}

export async function eliminarItem(db: Db, listId: number, itemId: number): Promise<boolean> {
  const borradas = await db
    .deleteFrom('shopping_list_items')
    .where('id', '=', itemId)
    .where('list_id', '=', listId)
    .executeTakeFirst();
  return borradas.numDeletedRows > 0n;
}

/** Only a price the item compares may win; checked and written together, so an entry deleted in
 * between is never chosen. */
export function elegirGanador(db: Db, itemId: number, priceEntryId: number): Promise<Item> {
  return db.transaction().execute(async (tx) => {
    // The check runs on tx, so it belongs to the same transaction as the update; throwing here
    // rolls it back and leaves the earlier winner in place.
    if (!(await esEntradaDeComparacion(tx, priceEntryId, itemId))) {
      throw new ErrorApi(422, 'El precio elegido no pertenece a este artículo de la lista.');
    }
    const fila = await tx
      .updateTable('shopping_list_items')
      .set({ price_entry_ganador_id: priceEntryId })
      .where('id', '=', itemId)
      .returning(COLUMNAS_ITEM)
      .executeTakeFirstOrThrow();
    return aItem(fila);
  });
}
