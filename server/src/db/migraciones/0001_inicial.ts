/*
 * Creates the first six tables, with their indexes and constraints, on either PostgreSQL or
 * SQLite. The order follows the foreign keys: a table is created after those it references, and
 * the one circular link, between list items and price entries, is closed by altering the items
 * table at the end. Each statement is awaited before the next, and a builder does nothing until
 * its `execute()`.
 */
import { type CreateTableBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

/**
 * Returns an unexecuted builder, so the caller adds its columns and runs it. The engines number
 * rows differently: PostgreSQL's `serial` draws from a sequence, while SQLite accepts
 * autoincrement only on an `integer` primary key.
 */
function conId<T extends string>(db: DbLibre, tabla: T): CreateTableBuilder<T, 'id'> {
  const builder = db.schema.createTable(tabla);
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
    : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export async function up(db: DbLibre): Promise<void> {
  // Uniqueness rests on the normalised address, so two spellings that normalise alike cannot both
  // register, while `email` itself may hold either.
  await conId(db, 'usuarios')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_normalizado', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .execute();

  // The units are written out here instead of imported from the schema, so a later change to that
  // list leaves this check as it was created.
  await conId(db, 'categorias')
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('nombre_normalizado', 'text', (c) => c.notNull().unique())
    .addColumn('unidad_medida', 'text', (c) =>
      c.notNull().check(sql`unidad_medida in ('hojas', 'gramos', 'mililitros', 'piezas')`),
    )
    .execute();

  // Both engines let a unique column hold many nulls, so products without a barcode can coexist
  // while each barcode appears once. The category reference has no delete action, so a category
  // that still has products cannot be deleted.
  await conId(db, 'productos')
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id'))
    .addColumn('marca', 'text')
    .addColumn('nombre_presentacion', 'text', (c) => c.notNull())
    .addColumn('codigo_barras', 'text', (c) => c.unique())
    .addColumn('contenido_total', 'double precision')
    .execute();
  // Neither engine indexes a referencing column by itself; without this, finding a category's
  // products would scan the table.
  await db.schema
    .createIndex('productos_por_categoria')
    .on('productos')
    .column('categoria_id')
    .execute();

  await conId(db, 'shopping_lists')
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('nombre', 'text', (c) => c.notNull())
    .addColumn('fecha_creacion', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('listas_por_usuario')
    .on('shopping_lists')
    .column('usuario_id')
    .execute();

  // Deletes cascade down from the user: removing one removes their lists, and with each list its
  // items.
  await conId(db, 'shopping_list_items')
    .addColumn('list_id', 'integer', (c) =>
      c.notNull().references('shopping_lists.id').onDelete('cascade'),
    )
    .addColumn('categoria_id', 'integer', (c) => c.notNull().references('categorias.id'))
    .addColumn('completado', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`completado in (0, 1)`),
    )
    .execute();
  await db.schema
    .createIndex('items_por_lista')
    .on('shopping_list_items')
    .column('list_id')
    .execute();

  // A price outlives the list item it was captured for, since deleting the item only nulls the
  // link, but it goes with its user. A product with prices cannot be deleted. Zero is refused for
  // both price and contents.
  await conId(db, 'price_entries')
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('tienda', 'text')
    .addColumn('precio', 'double precision', (c) => c.notNull().check(sql`precio > 0`))
    .addColumn('contenido_total', 'double precision', (c) =>
      c.notNull().check(sql`contenido_total > 0`),
    )
    .addColumn('rendimiento', 'double precision', (c) => c.notNull())
    .addColumn('metodo_resolucion', 'text', (c) => c.notNull())
    .addColumn('origen_captura', 'text')
    .addColumn('shopping_list_item_id', 'integer', (c) =>
      c.references('shopping_list_items.id').onDelete('set null'),
    )
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();
  // Also serves the `set null` above, which must find the entries of each deleted item.
  await db.schema
    .createIndex('entradas_por_item')
    .on('price_entries')
    .column('shopping_list_item_id')
    .execute();
  await db.schema
    .createIndex('entradas_por_producto')
    .on('price_entries')
    .column('product_id')
    .execute();

  // Added after price_entries exists: items and entries point at each other.
  // Deleting the winning entry clears the winner instead of leaving a dangling id.
  await db.schema
    .alterTable('shopping_list_items')
    .addColumn('price_entry_ganador_id', 'integer', (c) =>
      c.references('price_entries.id').onDelete('set null'),
    )
    .execute();
}
