import type { Kysely } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  // Filled by the import command only; what users say stays in their own tables.
  await db.schema
    .createTable('productos_abiertos')
    .addColumn('codigo_barras', 'text', (c) => c.primaryKey())
    .addColumn('marca', 'text')
    .addColumn('nombre', 'text')
    .addColumn('medida', 'text')
    .addColumn('contenido_total', 'double precision')
    .addColumn('unidad_medida', 'text')
    .addColumn('modificado_en', 'text')
    .execute();
}
