import type { Kysely } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  await db.schema
    .createTable('aperturas_comunitarias')
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('aperturas_comunitarias_pk', ['usuario_id', 'product_id'])
    .execute();
  await db.schema
    .createIndex('aperturas_por_usuario_y_dia')
    .on('aperturas_comunitarias')
    .columns(['usuario_id', 'dia'])
    .execute();
  // Everyone keeps the community prices they could see: each barcode they priced stays open,
  // from the day of their first price of it.
  const abiertos: Array<{ usuario_id: number; product_id: number; primera: string }> = (await db
    .selectFrom('price_entries as e')
    .innerJoin('productos as p', 'p.id', 'e.product_id')
    .select((eb) => ['e.usuario_id', 'e.product_id', eb.fn.min('e.fecha').as('primera')])
    .where('p.codigo_barras', 'is not', null)
    .groupBy(['e.usuario_id', 'e.product_id'])
    .execute()) as Array<{ usuario_id: number; product_id: number; primera: string }>;
  for (const { usuario_id, product_id, primera } of abiertos) {
    await db
      .insertInto('aperturas_comunitarias')
      .values({ usuario_id, product_id, dia: primera.slice(0, 10) })
      .execute();
  }
}
