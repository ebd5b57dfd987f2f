import type { Db } from '../db/conexion.js';
import { plegar } from '../textos.js';

const TIENDAS_SUGERIDAS = 20;

/**
 * The store under which a price is kept: spellings that differ only in case, accents or blanks are
 * one store, shown as it was first written. Safe inside a transaction and under concurrent writes.
 */
export async function tiendaRegistrada(tx: Db, escrita: string): Promise<string> {
  const nombre = escrita.replace(/\s+/g, ' ').trim();
  const clave = plegar(nombre);
  await tx
    .insertInto('tiendas')
    .values({ clave, nombre })
    .onConflict((oc) => oc.column('clave').doNothing())
    .execute();
  const fila = await tx
    .selectFrom('tiendas')
    .select('nombre')
    .where('clave', '=', clave)
    .executeTakeFirstOrThrow();
  return fila.nombre;
}

/** The stores this user has priced in, the latest first: what the capture form suggests. */
export async function tiendasUsadas(db: Db, usuarioId: number): Promise<string[]> {
  const filas = await db
    .selectFrom('price_entries')
    .select((eb) => ['tienda', eb.fn.max('fecha').as('ultima')])
    .where('usuario_id', '=', usuarioId)
    .where('tienda', 'is not', null)
    .groupBy('tienda')
    .orderBy('ultima', 'desc')
    .orderBy('tienda')
    .limit(TIENDAS_SUGERIDAS)
    .execute();
  return filas.map((f) => f.tienda as string);
}
