import { type Kysely, PostgresAdapter } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  // A price reused in an item's comparison is pointed at, never copied.
  await db.schema
    .createTable('item_entradas_reusadas')
    .addColumn('item_id', 'integer', (c) =>
      c.notNull().references('shopping_list_items.id').onDelete('cascade'),
    )
    .addColumn('price_entry_id', 'integer', (c) =>
      c.notNull().references('price_entries.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('item_entradas_reusadas_pk', ['item_id', 'price_entry_id'])
    .execute();

  const enPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('comparaciones_guardadas')
    .addColumn('id', enPostgres ? 'serial' : 'integer', (c) =>
      enPostgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id'))
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('comparaciones_por_usuario')
    .on('comparaciones_guardadas')
    .columns(['usuario_id', 'fecha'])
    .execute();

  // A deleted price simply leaves the saved comparisons that held it.
  await db.schema
    .createTable('comparacion_guardada_entradas')
    .addColumn('comparacion_id', 'integer', (c) =>
      c.notNull().references('comparaciones_guardadas.id').onDelete('cascade'),
    )
    .addColumn('price_entry_id', 'integer', (c) =>
      c.notNull().references('price_entries.id').onDelete('cascade'),
    )
    .addColumn('posicion', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('comparacion_guardada_entradas_pk', [
      'comparacion_id',
      'price_entry_id',
    ])
    .execute();

  // Recent prices and store rankings read one person's entries by date.
  await db.schema
    .createIndex('entradas_por_usuario_y_fecha')
    .on('price_entries')
    .columns(['usuario_id', 'fecha'])
    .execute();
  await db.schema
    .createIndex('entradas_por_producto_y_fecha')
    .on('price_entries')
    .columns(['product_id', 'fecha'])
    .execute();
}
