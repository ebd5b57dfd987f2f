import { type ExpressionBuilder, sql } from 'kysely';

import type { Db } from '../db/conexion.js';
import type { BaseDeDatos } from '../db/esquema.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { textoLimpio } from '../textos.js';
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
  categoria_id: number | null;
  completado: boolean;
  price_entry_ganador_id: number | null;
  /** The shopper's own words for it; none: its category's name. */
  nombre: string | null;
  cantidad: number;
  nota: string | null;
}

/** What a shopper may say about an item when adding or changing it. */
export interface DatosItem {
  categoria_id?: number | null;
  nombre?: string | null;
  cantidad?: number;
  nota?: string | null;
  completado?: boolean;
}

export const SIN_NOMBRE = 'Indica la categoría o el nombre del artículo.';

const SIN_CATEGORIA =
  'Este artículo todavía no tiene categoría: elige una para comparar sus precios.';

const COLUMNAS_ITEM = [
  'id',
  'list_id',
  'categoria_id',
  'completado',
  'price_entry_ganador_id',
  'nombre',
  'cantidad',
  'nota',
] as const;

type FilaItem = Omit<Item, 'completado'> & { completado: number };

const aItem = (fila: FilaItem): Item => ({ ...fila, completado: fila.completado === 1 });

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

/**
 * Puts the list's items in the order given, which must name each of them once; the items in
 * their new order.
 */
export function ordenarItems(db: Db, listId: number, ids: readonly number[]): Promise<Item[]> {
  return db.transaction().execute(async (tx) => {
    const actuales = await tx
      .selectFrom('shopping_list_items')
      .select('id')
      .where('list_id', '=', listId)
      .execute();
    const todos = new Set(actuales.map((a) => a.id));
    if (
      ids.length !== todos.size ||
      new Set(ids).size !== ids.length ||
      ids.some((id) => !todos.has(id))
    ) {
      throw new ErrorApi(422, 'El orden debe nombrar cada artículo de la lista una vez.');
    }
    // One statement: two members reordering at once lock the rows in the same order, one after
    // the other, where row-by-row updates in each one's own order could deadlock on PostgreSQL.
    if (ids.length > 0) {
      await tx
        .updateTable('shopping_list_items')
        .set((eb) => {
          const [primero, ...resto] = ids;
          let caso = eb.case().when('id', '=', primero).then(1);
          for (const [i, id] of resto.entries()) caso = caso.when('id', '=', id).then(i + 2);
          return { posicion: caso.else(eb.ref('posicion')).end() };
        })
        .where('list_id', '=', listId)
        .execute();
    }
    return listarItems(tx, listId);
  });
}

export async function listarItems(db: Db, listId: number): Promise<Item[]> {
  const filas = await db
    .selectFrom('shopping_list_items')
    .select(COLUMNAS_ITEM)
    .where('list_id', '=', listId)
    .orderBy('posicion')
    .orderBy('id')
    .execute();
  return filas.map(aItem);
}

async function leerItem(db: Db, itemId: number): Promise<Item> {
  return aItem(
    await db
      .selectFrom('shopping_list_items')
      .select(COLUMNAS_ITEM)
      .where('id', '=', itemId)
      .executeTakeFirstOrThrow(),
  );
}

// Blank texts are none.
function columnas(datos: DatosItem) {
  const { completado, nombre, nota, ...resto } = datos;
  return {
    ...resto,
    ...(completado === undefined ? {} : { completado: completado ? 1 : 0 }),
    ...(nombre === undefined ? {} : { nombre: textoLimpio(nombre) }),
    ...(nota === undefined ? {} : { nota: textoLimpio(nota) }),
  };
}

/** A new item goes to the end of its list. */
export async function crearItem(db: Db, listId: number, datos: DatosItem): Promise<Item> {
  const { id } = await db
    .insertInto('shopping_list_items')
    .values((eb) => ({
      list_id: listId,
      completado: 0,
      ...columnas(datos),
      posicion: eb
        .selectFrom('shopping_list_items')
        .select(sql<number>`coalesce(max(posicion), 0) + 1`.as('p'))
        .where('list_id', '=', listId),
    }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return leerItem(db, id);
}

/** An item of a list the user reaches; through any path, any other item is missing. */
export async function itemAccesible(db: Db, usuarioId: number, itemId: number): Promise<Item> {
  const fila = await db
    .selectFrom('shopping_list_items as i')
    .innerJoin('shopping_lists as l', 'l.id', 'i.list_id')
    .select(COLUMNAS_ITEM.map((c) => `i.${c}` as const))
    .where('i.id', '=', itemId)
    .where(accesible(usuarioId))
    .executeTakeFirst();
  if (fila === undefined) throw noEncontrado(ITEM);
  return aItem(fila);
}

/** The category an item compares in; an item in the shopper's own words has none until linked. */
export function categoriaComparada(item: Item): number {
  if (item.categoria_id === null) throw new ErrorApi(409, SIN_CATEGORIA);
  return item.categoria_id;
}

/**
 * Changes what the shopper said about an item. A category is only ever linked to an item that had
 * none: its prices and winner belong to the category it compares in.
 */
export async function actualizarItem(
  db: Db,
  listId: number,
  itemId: number,
  datos: DatosItem,
): Promise<Item | undefined> {
  return db.transaction().execute(async (tx) => {
    const actual = await tx
      .selectFrom('shopping_list_items')
      .select('categoria_id')
      .where('id', '=', itemId)
      .where('list_id', '=', listId)
      .executeTakeFirst();
    if (actual === undefined) return undefined;
    if (
      datos.categoria_id !== undefined &&
      actual.categoria_id !== null &&
      datos.categoria_id !== actual.categoria_id
    ) {
      throw new ErrorApi(409, 'Este artículo ya compara en otra categoría.');
    }
    const cambios = columnas(datos);
    if (Object.keys(cambios).length > 0) {
      await tx.updateTable('shopping_list_items').set(cambios).where('id', '=', itemId).execute();
    }
    const cambiado = await leerItem(tx, itemId);
    if (cambiado.categoria_id === null && cambiado.nombre === null)
      throw new ErrorApi(422, SIN_NOMBRE);
    return cambiado;
  });
}

/** Only a price the item compares may win; checked and written together, so an entry deleted in
 * between is never chosen. */
export function elegirGanador(db: Db, itemId: number, priceEntryId: number): Promise<Item> {
  return db.transaction().execute(async (tx) => {
    if (!(await esEntradaDeComparacion(tx, priceEntryId, itemId))) {
      throw new ErrorApi(422, 'El precio elegido no pertenece a este artículo de la lista.');
    }
    await tx
      .updateTable('shopping_list_items')
      .set({ price_entry_ganador_id: priceEntryId })
      .where('id', '=', itemId)
      .execute();
    return leerItem(tx, itemId);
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
