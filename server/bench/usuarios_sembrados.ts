// Accounts for seeded data: they own prices, and nobody can sign in as them.
import type { Db } from '../src/db/conexion.js';

export async function sembrarUsuarios(db: Db, cuantos: number, prefijo: string): Promise<number[]> {
  const filas = await db
    .insertInto('usuarios')
    .values(
      Array.from({ length: cuantos }, (_, i) => ({
        email: `${prefijo}${i}@ejemplo.mx`,
        email_normalizado: `${prefijo}${i}@ejemplo.mx`,
        password_hash: 'sin-acceso',
        creado_en: new Date().toISOString(),
      })),
    )
    .returning('id')
    .execute();
  return filas.map((u) => u.id);
}
