/*
 * Stores and finds the accounts in `usuarios`, where creation and lookup by e-mail meet on one
 * normalized key while the address itself keeps the case it was typed in.
 */
import { type Db, sinRepetir } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';

export interface Usuario {
  id: number;
  email: string;
  password_hash: string;
}

/**
 * Keys already stored in `email_normalizado` were made by this rule, so changing it would leave
 * existing accounts unfound until they are recomputed.
 */
export const normalizarEmail = (email: string): string => email.trim().toLowerCase();

/** An e-mail already used, in any case, is refused with a 409. */
export function crearUsuario(
  db: Db,
  email: string,
  passwordHash: string,
): Promise<{ id: number; email: string }> {
  const escritura = db
    .insertInto('usuarios')
    .values({
      email: email.trim(),
      email_normalizado: normalizarEmail(email),
      password_hash: passwordHash,
      creado_en: new Date().toISOString(),
    })
    .returning(['id', 'email'])
    .executeTakeFirstOrThrow();
  // The insert is handed over as a pending promise, with no lookup before it, so a repeated e-mail
  // only shows up when the write fails.
  return sinRepetir(
    escritura,
    () => new ErrorApi(409, 'Ya existe una cuenta con ese correo electrónico.'),
  );
}

/**
 * Gives the password hash too, which `buscarPorId` leaves out; undefined when no account matches.
 */
export function buscarPorEmail(db: Db, email: string): Promise<Usuario | undefined> {
  return db
    .selectFrom('usuarios')
    .select(['id', 'email', 'password_hash'])
    .where('email_normalizado', '=', normalizarEmail(email))
    .executeTakeFirst();
}

export function buscarPorId(
  db: Db,
  id: number,
): Promise<{ id: number; email: string } | undefined> {
  return db.selectFrom('usuarios').select(['id', 'email']).where('id', '=', id).executeTakeFirst();
}

/** Stores a hash made with today's settings in place of an older one. */
export async function cambiarPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  // An unknown id changes no row and raises no error.
  await db
    .updateTable('usuarios')
    .set({ password_hash: passwordHash })
    .where('id', '=', id)
    .execute();
}
