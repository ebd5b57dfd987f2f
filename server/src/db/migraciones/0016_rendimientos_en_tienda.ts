import { type Kysely, PostgresAdapter } from 'kysely';

// Each shopper's priced yields of a category in one store over the last days the store ranking
// looks at, packed in one row, so that ranking a category reads one row per shopper and store
// instead of every price. Kept with each price written; the server fills it when it starts. The
// prices are binary numbers, read without parsing.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rendimientos_en_tienda')
    .addColumn('categoria_id', 'integer', (c) =>
      c.notNull().references('categorias.id').onDelete('cascade'),
    )
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('tienda', 'text', (c) => c.notNull())
    .addColumn(
      'precios',
      db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob',
      (c) => c.notNull(),
    )
    .addPrimaryKeyConstraint('rendimientos_en_tienda_pk', ['categoria_id', 'usuario_id', 'tienda'])
    .execute();
}
