import { randomBytes } from 'node:crypto';

import type { Db } from '../db/conexion.js';

export interface SesionNueva {
  id: string;
  vence: number;
}

/** A new session for the account; ended and expired ones of its own are cleared meanwhile. */
export async function abrirSesion(
  db: Db,
  usuarioId: number,
  ahora: number,
  duracionMs: number,
): Promise<SesionNueva> {
  const sesion = { id: randomBytes(18).toString('base64url'), vence: ahora + duracionMs };
  await db
    .deleteFrom('sesiones')
    .where('usuario_id', '=', usuarioId)
    .where('vence', '<=', ahora)
    .execute();
  await db
    .insertInto('sesiones')
    .values({ ...sesion, usuario_id: usuarioId, creada: ahora, terminada: null })
    .execute();
  return sesion;
}

/** True while the session of that account has not been ended. */
export async function sesionVigente(db: Db, id: string, usuarioId: number): Promise<boolean> {
  const fila = await db
    .selectFrom('sesiones')
    .select('terminada')
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return fila !== undefined && fila.terminada === null;
}

export async function terminarSesion(db: Db, id: string, ahora: number): Promise<void> {
  await db
    .updateTable('sesiones')
    .set({ terminada: ahora })
    .where('id', '=', id)
    .where('terminada', 'is', null)
    .execute();
}

/** Ends every session of the account, but `salvo` when given. */
export async function terminarSesionesDe(
  db: Db,
  usuarioId: number,
  ahora: number,
  salvo?: string,
): Promise<void> {
  let consulta = db
    .updateTable('sesiones')
    .set({ terminada: ahora })
    .where('usuario_id', '=', usuarioId)
    .where('terminada', 'is', null);
  if (salvo !== undefined) consulta = consulta.where('id', '!=', salvo);
  await consulta.execute();
}
