import { PostgresAdapter } from 'kysely';

import { haceDias } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import { enLotes } from '../db/lotes.js';

/** The days the store ranking looks back; the packed rows keep no older prices. */
export const DIAS_RANKING = 60;

export interface PreciosEnTienda {
  usuario_id: number;
  tienda: string;
  /** Three numbers a price, one after another: its yield, its instant in ms, its product. */
  precios: Float64Array;
}

const BYTES = 8;

// Little-endian whatever the machine, so that servers of any kind share the rows.
function enBytes(numeros: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(numeros.length * BYTES);
  const vista = new DataView(bytes.buffer);
  numeros.forEach((n, i) => vista.setFloat64(i * BYTES, n, true));
  return bytes;
}

function deBytes(bytes: Uint8Array): Float64Array {
  const vista = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numeros = new Float64Array(bytes.byteLength / BYTES);
  for (let i = 0; i < numeros.length; i++) numeros[i] = vista.getFloat64(i * BYTES, true);
  return numeros;
}

/** Prices with a store since the ranking's first day, with their product's category. */
function conTiendaDesde(db: Db, desde: string) {
  return db
    .selectFrom('price_entries as e')
    .innerJoin('productos as p', 'p.id', 'e.product_id')
    .select([
      'p.categoria_id',
      'e.usuario_id',
      'e.tienda',
      'e.rendimiento',
      'e.fecha',
      'e.product_id',
    ])
    .where('e.tienda', 'is not', null)
    .where('e.fecha', '>=', desde);
}

type Fila = Awaited<ReturnType<ReturnType<typeof conTiendaDesde>['execute']>>[number];

/** One row per category, shopper and store. */
function empacar(filas: readonly Fila[]) {
  const filasPorClave = new Map<
    string,
    { categoria_id: number; usuario_id: number; tienda: string; precios: number[] }
  >();
  for (const f of filas) {
    const tienda = f.tienda as string;
    const clave = JSON.stringify([f.categoria_id, f.usuario_id, tienda]);
    const fila = filasPorClave.get(clave) ?? {
      categoria_id: f.categoria_id,
      usuario_id: f.usuario_id,
      tienda,
      precios: [],
    };
    fila.precios.push(f.rendimiento, Date.parse(f.fecha), f.product_id);
    filasPorClave.set(clave, fila);
  }
  return [...filasPorClave.values()].map((f) => ({ ...f, precios: enBytes(f.precios) }));
}

async function insertar(tx: Db, filas: readonly Fila[]): Promise<void> {
  const nuevas = empacar(filas);
  await enLotes(nuevas, (lote) => tx.insertInto('rendimientos_en_tienda').values(lote).execute());
}

/**
 * Packs again the shopper's prices of the product's category, store by store. Called in the
 * transaction that wrote one of those prices, so the ranking never reads a stale row.
 */
export async function recontarTiendasDePersona(
  tx: Db,
  usuarioId: number,
  productoId: number,
): Promise<void> {
  // On PostgreSQL two writes of the same shopper pack in turn, the later one reading the earlier's
  // price once it is committed; otherwise the later row could leave that price out.
  if (tx.getExecutor().adapter instanceof PostgresAdapter) {
    await tx
      .selectFrom('usuarios')
      .select('id')
      .where('id', '=', usuarioId)
      .forNoKeyUpdate()
      .execute();
  }
  const { categoria_id } = await tx
    .selectFrom('productos')
    .select('categoria_id')
    .where('id', '=', productoId)
    .executeTakeFirstOrThrow();
  const filas = await conTiendaDesde(tx, haceDias(DIAS_RANKING))
    .where('e.usuario_id', '=', usuarioId)
    .where('p.categoria_id', '=', categoria_id)
    .execute();
  await tx
    .deleteFrom('rendimientos_en_tienda')
    .where('categoria_id', '=', categoria_id)
    .where('usuario_id', '=', usuarioId)
    .execute();
  await insertar(tx, filas);
}

/** Packs every price again: what a server does when it starts, dropping the days gone by. */
export function recontarTodasLasTiendas(db: Db): Promise<void> {
  return db.transaction().execute(async (tx) => {
    const filas = await conTiendaDesde(tx, haceDias(DIAS_RANKING)).execute();
    await tx.deleteFrom('rendimientos_en_tienda').execute();
    await insertar(tx, filas);
  });
}

/** Every shopper's packed prices of the category, store by store. */
export async function preciosEnTiendas(db: Db, categoriaId: number): Promise<PreciosEnTienda[]> {
  const filas = await db
    .selectFrom('rendimientos_en_tienda')
    .select(['usuario_id', 'tienda', 'precios'])
    .where('categoria_id', '=', categoriaId)
    .execute();
  return filas.map((f) => ({ ...f, precios: deBytes(f.precios) }));
}
