import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

// An item in the shopper's own words: a name (none means its category's), how many, a note, and
// its place on the list. It may have no category until the shopper links one. And what a removal
// takes away, so that it can be undone.
async function columnasNuevas(db: DbLibre): Promise<void> {
  await db.schema.alterTable('shopping_list_items').addColumn('nombre', 'text').execute();
  await db.schema
    .alterTable('shopping_list_items')
    .addColumn('cantidad', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`cantidad >= 1`),
    )
    .execute();
  await db.schema.alterTable('shopping_list_items').addColumn('nota', 'text').execute();
  await db.schema
    .alterTable('shopping_list_items')
    .addColumn('posicion', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export const reconstruyeTablas = true;

// SQLite cannot drop a NOT NULL: the table is built again under its name, with foreign keys off.
// With the legacy rename, the tables that point at the items keep pointing at the name rather than
// following the old copy away, and every id stays as it was.
async function sinCategoriaObligatoriaEnSqlite(db: DbLibre): Promise<void> {
  await sql`pragma legacy_alter_table = on`.execute(db);
  await sql`alter table shopping_list_items rename to shopping_list_items_antes`.execute(db);
  await sql`drop index items_por_lista`.execute(db);
  await sql`
    create table shopping_list_items (
      id integer primary key autoincrement,
      list_id integer not null references shopping_lists (id) on delete cascade,
      categoria_id integer references categorias (id),
      completado integer not null default 0 check (completado in (0, 1)),
      price_entry_ganador_id integer references price_entries (id) on delete set null,
      nombre text,
      cantidad integer not null default 1 check (cantidad >= 1),
      nota text,
      posicion integer not null default 0
    )`.execute(db);
  await sql`
    insert into shopping_list_items (id, list_id, categoria_id, completado, price_entry_ganador_id)
    select id, list_id, categoria_id, completado, price_entry_ganador_id
    from shopping_list_items_antes`.execute(db);
  // Ids of items deleted before now are not handed out again either.
  await sql`
    update sqlite_sequence
    set seq = max(seq, coalesce((select seq from sqlite_sequence
                                  where name = 'shopping_list_items_antes'), 0))
    where name = 'shopping_list_items'`.execute(db);
  await sql`drop table shopping_list_items_antes`.execute(db);
  await sql`pragma legacy_alter_table = off`.execute(db);
}

export async function up(db: DbLibre): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await db.schema
      .alterTable('shopping_list_items')
      .alterColumn('categoria_id', (c) => c.dropNotNull())
      .execute();
    await db.schema.dropIndex('items_por_lista').execute();
    await columnasNuevas(db);
  } else {
    await sinCategoriaObligatoriaEnSqlite(db);
  }
  // The order they were added in, which is the order lists have always shown.
  await db
    .updateTable('shopping_list_items')
    .set((eb) => ({ posicion: eb.ref('id') }))
    .execute();
  await db.schema
    .createIndex('items_por_lista')
    .on('shopping_list_items')
    .columns(['list_id', 'posicion'])
    .execute();

  // What a removal took away, kept a while so that "Deshacer" puts it back as it was.
  await db.schema
    .createTable('deshechos')
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('objeto_id', 'integer', (c) => c.notNull())
    .addColumn('datos', 'text', (c) => c.notNull())
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('deshechos_pk', ['usuario_id', 'tipo', 'objeto_id'])
    .execute();
  await db.schema.createIndex('deshechos_por_fecha').on('deshechos').column('creado_en').execute();
}
