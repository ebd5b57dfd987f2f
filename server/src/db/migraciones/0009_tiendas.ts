import type { Kysely } from 'kysely';

import { plegar } from '../../textos.js';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

export async function up(db: DbLibre): Promise<void> {
  await db.schema
    .createTable('tiendas')
    .addColumn('clave', 'text', (c) => c.primaryKey())
    .addColumn('nombre', 'text', (c) => c.notNull())
    .execute();

  // "Tienda Sur", "tienda sur" and "TIENDA  SUR" were three stores: they become one, under the
  // spelling priced first.
  const escritas: Array<{ tienda: string; primera: number }> = (await db
    .selectFrom('price_entries')
    .select((eb) => ['tienda', eb.fn.min('id').as('primera')])
    .where('tienda', 'is not', null)
    .groupBy('tienda')
    .orderBy('primera')
    .execute()) as Array<{ tienda: string; primera: number }>;
  const nombres = new Map<string, string>();
  for (const { tienda } of escritas) {
    const nombre = tienda.replace(/\s+/g, ' ').trim();
    const clave = plegar(nombre);
    if (!nombres.has(clave)) {
      nombres.set(clave, nombre);
      await db.insertInto('tiendas').values({ clave, nombre }).execute();
    }
    const unica = nombres.get(clave) as string;
    if (unica !== tienda) {
      await db
        .updateTable('price_entries')
        .set({ tienda: unica })
        .where('tienda', '=', tienda)
        .execute();
    }
  }
}
