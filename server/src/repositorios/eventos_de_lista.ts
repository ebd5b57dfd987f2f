/*
 * Stores a list's events as rows with growing ids, so that a reader who knows the last id it saw
 * can ask for what came after. Purging by date removes old rows, which is why resuming needs a
 * check for gaps first.
 */
import type { Db } from '../db/conexion.js';

export interface EventoGuardado {
  id: number;
  list_id: number;
  datos: string;
}

export async function guardarEvento(db: Db, listId: number, datos: string): Promise<number> {
  const fila = await db
    .insertInto('eventos_de_lista')
    .values({ list_id: listId, datos, fecha: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return fila.id;
}

/** The list's events after the given one, oldest first. */
export function eventosDesde(db: Db, listId: number, desdeId: number): Promise<EventoGuardado[]> {
  return db
    .selectFrom('eventos_de_lista')
    .select(['id', 'list_id', 'datos'])
    .where('list_id', '=', listId)
    .where('id', '>', desdeId)
    .orderBy('id')
    .execute();
}

/** Whether events after the given one may have been purged: a stream cannot resume from it. */
export async function huecoDesde(db: Db, desdeId: number): Promise<boolean> {
  const fila = await db
    .selectFrom('eventos_de_lista')
    .select((eb) => eb.fn.min('id').as('primero'))
    .executeTakeFirst();
  const primero = fila?.primero;
  // The minimum spans every list, so the lowest id left may belong to another one. With desdeId 7,
  // a first id of 8 leaves no gap, while 9 means event 8 may be gone.
  return primero !== null && primero !== undefined && Number(primero) > desdeId + 1;
}

export async function purgarEventos(db: Db, anterioresA: Date): Promise<void> {
  await db.deleteFrom('eventos_de_lista').where('fecha', '<', anterioresA.toISOString()).execute();
}
