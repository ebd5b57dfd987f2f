import { type Kysely, PostgresAdapter } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  const enPostgres = db.getExecutor().adapter instanceof PostgresAdapter;

  // The owner stays in shopping_lists.usuario_id; these are the others who share the list.
  await db.schema
    .createTable('miembros_de_lista')
    .addColumn('list_id', 'integer', (c) =>
      c.notNull().references('shopping_lists.id').onDelete('cascade'),
    )
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('desde', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('miembros_de_lista_pk', ['list_id', 'usuario_id'])
    .execute();
  await db.schema
    .createIndex('listas_por_miembro')
    .on('miembros_de_lista')
    .column('usuario_id')
    .execute();

  // One open invitation per list; only digests of its link and code are kept.
  await db.schema
    .createTable('invitaciones_de_lista')
    .addColumn('list_id', 'integer', (c) =>
      c.notNull().primaryKey().references('shopping_lists.id').onDelete('cascade'),
    )
    .addColumn('huella_enlace', 'text', (c) => c.notNull().unique())
    .addColumn('huella_codigo', 'text', (c) => c.notNull().unique())
    .addColumn('vence', 'text', (c) => c.notNull())
    .execute();

  // What changed in each list, in order, so a stream that reconnects can resume.
  await db.schema
    .createTable('eventos_de_lista')
    .addColumn('id', enPostgres ? 'serial' : 'integer', (c) =>
      enPostgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('list_id', 'integer', (c) => c.notNull())
    .addColumn('datos', 'text', (c) => c.notNull())
    .addColumn('fecha', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('eventos_por_lista')
    .on('eventos_de_lista')
    .columns(['list_id', 'id'])
    .execute();
}
