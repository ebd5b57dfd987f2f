import type { Kysely } from 'kysely';

// Each shopper's yields in a category, counted, so that measuring the category's usual range
// reads one row per shopper instead of every price. The server fills it when it starts. And a
// product's prices in the order recent prices are shown, so a page reads only its own rows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rendimientos_de_persona')
    .addColumn('categoria_id', 'integer', (c) =>
      c.notNull().references('categorias.id').onDelete('cascade'),
    )
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('exactos', 'integer', (c) => c.notNull())
    .addColumn('pares', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('rendimientos_de_persona_pk', ['categoria_id', 'usuario_id'])
    .execute();
  await db.schema
    .createIndex('entradas_por_producto_y_rendimiento')
    .on('price_entries')
    .columns(['product_id', 'rendimiento desc', 'fecha', 'id', 'usuario_id'])
    .execute();
  // One's own prices of a product since a day: a category's own recent prices, product by product.
  await db.schema
    .createIndex('entradas_por_usuario_producto_y_fecha')
    .on('price_entries')
    .columns(['usuario_id', 'product_id', 'fecha'])
    .execute();
}
