import type { ExpressionBuilder } from 'kysely';

import type { Db } from '../db/conexion.js';
import type { BaseDeDatos } from '../db/esquema.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { esEntradaDeComparacion } from './historial.js';

export interface Lista {
  id: number;
  nombre: string;
  fecha_creacion: string;
  /** The owner and everyone who shares it: 1 for a list nobody shares. */
  personas: number;
  /** Whether the caller owns it (and may delete it, invite and remove members). */
  propia: boolean;
}

export interface Item {
  id: number;
  list_id: number;
  categoria_id: number;
  completado: boolean;
  price_entry_ganador_id: number | null;
}

const COLUMNAS_ITEM = [
  'id',
  'list_id',
  'categoria_id',
  'completado',
  'price_entry_ganador_id',
] as const;

const aItem = (fila: Omit<Item, 'completado'> & { completado: number }): Item => ({
  ...fila,
  completado: fila.completado === 1,
});

const LISTA = 'esa lista';
const ITEM = 'ese artículo de la lista';

/**
 * The one rule for reaching a list: its owner, or someone who shares it. Everyone else, a former
 * member included, finds it missing, exactly as an unknown id.
 */
export function accesible(usuarioId: number) {
  return (eb: ExpressionBuilder<BaseDeDatos & { l: BaseDeDatos['shopping_lists'] }, 'l'>) =>
    eb.or([
      eb('l.usuario_id', '=', usuarioId),
      eb.exists(
        eb
          .selectFrom('miembros_de_lista as m')
          .select('m.list_id')
          .whereRef('m.list_id', '=', 'l.id')
          .where('m.usuario_id', '=', usuarioId),
      ),
    ]);
}

function listasConPersonas(db: Db, usuarioId: number) {
  return db
    .selectFrom('shopping_lists as l')
    .select((eb) => [
      'l.id',
      'l.nombre',
      'l.fecha_creacion',
      'l.usuario_id',
      eb
        .selectFrom('miembros_de_lista as m')
        .select((e) => e.fn.countAll().as('n'))
        .whereRef('m.list_id', '=', 'l.id')
        .as('miembros'),
    ])
    .where(accesible(usuarioId));
}

type FilaLista = Awaited<
  ReturnType<ReturnType<typeof listasConPersonas>['executeTakeFirstOrThrow']>
>;

const aLista = (usuarioId: number, f: FilaLista): Lista => ({
  id: f.id,
  nombre: f.nombre,
  fecha_creacion: f.fecha_creacion,
  // PostgreSQL counts in bigint, which its driver hands over as text.
  personas: 1 + Number(f.miembros ?? 0),
  propia: f.usuario_id === usuarioId,
});

/** The caller's own lists and those shared with them, the newest first. */
export async function listarListas(db: Db, usuarioId: number): Promise<Lista[]> {
  const filas = await listasConPersonas(db, usuarioId)
    .orderBy('l.fecha_creacion', 'desc')
    .orderBy('l.id', 'desc')
    .execute();
  return filas.map((f) => aLista(usuarioId, f));
}

/** A list the caller owns or shares; any other is missing. */
export async function listaAccesible(db: Db, usuarioId: number, listId: number): Promise<Lista> {
  const fila = await listasConPersonas(db, usuarioId).where('l.id', '=', listId).executeTakeFirst();
  if (fila === undefined) throw noEncontrado(LISTA);
  return aLista(usuarioId, fila);
}

/** What only the owner may do answers a member as it answers a stranger: the list is missing. */
export async function listaDelDueno(db: Db, usuarioId: number, listId: number): Promise<Lista> {
  const lista = await listaAccesible(db, usuarioId, listId);
  if (!lista.propia) throw noEncontrado(LISTA);
  return lista;
}

export async function crearLista(db: Db, usuarioId: number, nombre: string): Promise<Lista> {
  const fila = await db
    .insertInto('shopping_lists')
    .values({
      usuario_id: usuarioId,
      nombre: nombre.trim(),
      fecha_creacion: new Date().toISOString(),
    })
    .returning(['id', 'nombre', 'fecha_creacion'])
    .executeTakeFirstOrThrow();
  return { ...fila, personas: 1, propia: true };
}

/** Whoever writes last names the list. */
export async function renombrarLista(db: Db, listId: number, nombre: string): Promise<void> {
  await db
    .updateTable('shopping_lists')
    .set({ nombre: nombre.trim() })
    .where('id', '=', listId)
    .execute();
}

/** The list's items go with it (foreign key cascade). */
export async function eliminarLista(db: Db, usuarioId: number, listId: number): Promise<boolean> {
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
  const fila = await db
    .insertInto('shopping_list_items')
    .values({ list_id: listId, categoria_id: categoriaId, completado: 0 })
    .returning(COLUMNAS_ITEM)
    .executeTakeFirstOrThrow();
  return aItem(fila);
}

/** An item of a list the user reaches; through any path, any other item is missing. */
export async function itemAccesible(db: Db, usuarioId: number, itemId: number): Promise<Item> {
  const fila = await db
    .selectFrom('shopping_list_items as i')
    .innerJoin('shopping_lists as l', 'l.id', 'i.list_id')
    .select(['i.id', 'i.list_id', 'i.categoria_id', 'i.completado', 'i.price_entry_ganador_id'])
    .where('i.id', '=', itemId)
    .where(accesible(usuarioId))
    .executeTakeFirst();
  if (fila === undefined) throw noEncontrado(ITEM);
  return aItem(fila);
}

export async function marcarItem(
  db: Db,
  listId: number,
  itemId: number,
  completado: boolean,
): Promise<Item | undefined> {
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

/** Ids of the prices attached to the items of the lists the user reaches, captured or reused. */
export function entradasDeListasAccesibles(db: Db, usuarioId: number) {
  const capturadas = db
    .selectFrom('price_entries as e')
    .innerJoin('shopping_list_items as i', 'i.id', 'e.shopping_list_item_id')
    .innerJoin('shopping_lists as l', 'l.id', 'i.list_id')
    .select('e.id')
    .where(accesible(usuarioId));
  const reusadas = db
    .selectFrom('item_entradas_reusadas as r')
    .innerJoin('shopping_list_items as i', 'i.id', 'r.item_id')
    .innerJoin('shopping_lists as l', 'l.id', 'i.list_id')
    .select('r.price_entry_id as id')
    .where(accesible(usuarioId));
  return capturadas.union(reusadas);
}

/** The lists whose items compare the price, whose streams must hear that it changed. */
export async function listasConEntrada(db: Db, entradaId: number): Promise<number[]> {
  const filas = await db
    .selectFrom('shopping_list_items as i')
    .select('i.list_id')
    .distinct()
    .where((eb) =>
      eb.or([
        eb(
          'i.id',
          'in',
          eb
            .selectFrom('price_entries')
            .select('shopping_list_item_id')
            .where('id', '=', entradaId)
            .where('shopping_list_item_id', 'is not', null)
            .$narrowType<{ shopping_list_item_id: number }>(),
        ),
        eb(
          'i.id',
          'in',
          eb
            .selectFrom('item_entradas_reusadas')
            .select('item_id')
            .where('price_entry_id', '=', entradaId),
        ),
      ]),
    )
    .execute();
  return filas.map((f) => f.list_id);
}
