import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One row per guarded key (an account's e-mail, an address): shared by every server on the database.
  // Times are milliseconds since the epoch; double precision reads back as a number in both engines.
  await db.schema
    .createTable('limites_de_acceso')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('intentos', 'integer', (c) => c.notNull())
    .addColumn('desde', 'double precision', (c) => c.notNull())
    .addColumn('bloqueado_hasta', 'double precision', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('limites_por_antiguedad')
    .on('limites_de_acceso')
    .column('desde')
    .execute();
}
