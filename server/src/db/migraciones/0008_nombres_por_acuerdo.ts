import type { Kysely } from 'kysely';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  await db.schema
    .createTable('nombres_de_usuario')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('marca', 'text')
    .addColumn('nombre_presentacion', 'text', (c) => c.notNull())
    .addColumn('registrado_en', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('nombres_de_usuario_pk', ['product_id', 'usuario_id'])
    .execute();

  // Until now a barcode's brand and name were those of whoever registered it first: they become
  // that person's vote, the author of the product's first price. A barcode nobody priced keeps its
  // name with no vote, and the first vote replaces it.
  const primeras: Array<{ product_id: number; usuario_id: number; fecha: string }> = await db
    .selectFrom('price_entries as e')
    .innerJoin('productos as p', 'p.id', 'e.product_id')
    .select(['e.product_id', 'e.usuario_id', 'e.fecha'])
    .where('p.codigo_barras', 'is not', null)
    .where((eb) =>
      eb(
        'e.id',
        'in',
        eb
          .selectFrom('price_entries as f')
          .select((f) => f.fn.min('f.id').as('id'))
          .groupBy('f.product_id'),
      ),
    )
    .execute();
  for (const { product_id, usuario_id, fecha } of primeras) {
    const producto: { marca: string | null; nombre_presentacion: string } = await db
      .selectFrom('productos')
      .select(['marca', 'nombre_presentacion'])
      .where('id', '=', product_id)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('nombres_de_usuario')
      .values({ product_id, usuario_id, ...producto, registrado_en: fecha })
      .execute();
  }
}
