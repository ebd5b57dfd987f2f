import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // What each kept answer was given for, so a key reused for other data is told apart; null on
  // answers kept before. Keys are dropped a day after their first use, oldest first.
  await db.schema.alterTable('capturas_idempotentes').addColumn('huella', 'text').execute();
  await db.schema
    .createIndex('capturas_por_antiguedad')
    .on('capturas_idempotentes')
    .column('creado_en')
    .execute();
}
