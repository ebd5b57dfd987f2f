import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One row per sign-in; its token names it. Ended sessions stay until they would have expired,
  // so that every server on the database refuses their tokens. Times in ms since the epoch.
  await db.schema
    .createTable('sesiones')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('creada', 'double precision', (c) => c.notNull())
    .addColumn('vence', 'double precision', (c) => c.notNull())
    .addColumn('terminada', 'double precision')
    .execute();
  await db.schema.createIndex('sesiones_por_usuario').on('sesiones').column('usuario_id').execute();
}
