import type { Kysely } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  // Every capture measures its category's range again from these three columns: read from the
  // index alone, the table is never visited. It starts with the category, so it serves whatever
  // the old index did.
  await db.schema
    .createIndex('rendimientos_por_categoria')
    .on('price_entries')
    .columns(['categoria_id', 'usuario_id', 'rendimiento'])
    .execute();
  await db.schema.dropIndex('entradas_por_categoria').execute();
}
