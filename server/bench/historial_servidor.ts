// Child process of the history benchmarks: seeds price entries of 200 users straight into the
// database (100k, or VALTO_BENCH_ENTRADAS), then serves the real app, so the load generator in the
// parent has its own event loop. A bare Fastify route beside it is the floor the routes are read
// against: what HTTP and the framework alone cost in the same process.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { abrirBaseDeDatos } from '../src/db/conexion.js';
import type { UnidadMedida } from '../src/db/esquema.js';
import { enLotes } from '../src/db/lotes.js';
import { actualizarRango } from '../src/repositorios/categorias.js';
import { recontarTodasLasTiendas } from '../src/repositorios/rendimientos_en_tienda.js';
import { ajustesDeBench } from './ajustes.js';
import { aleatorio } from './aleatorio.js';

export interface Sembrado {
  base: string;
  /** A bare Fastify server answering GET /vacio with a small JSON body. */
  baseVacia: string;
  /** A barcode of the measured category that the measured person has priced. */
  codigoBarras: string;
  /** The names of ten prices, own (ids) and community (references), as a reopened comparison asks for them. */
  ids: (number | string)[];
  token: string;
  categoriaId: number;
  productoId: number;
  itemId: number;
  comparacionId: number;
  entradas: number;
}

const USUARIOS = 200;
const ENTRADAS = Number(process.env.VALTO_BENCH_ENTRADAS ?? 100_000);
const CODIGOS_POR_CATEGORIA = 40;
const TIENDAS = ['Norte', 'Sur', 'Centro', 'Mercado', 'Esquina', 'Bodega', 'Súper', 'Club'];
const DIAS = 90;
const DIA_MS = 24 * 60 * 60 * 1000;

const azar = aleatorio(20_261_220);
/**
 * The list must not be empty: the cast hides the undefined that an empty one would give.
 */
const uno = <T>(valores: readonly T[]): T => valores[Math.floor(azar() * valores.length)] as T;

// Captures measured one after another must not meet the daily quota.
const settings = ajustesDeBench('historial', {
  cupos: { capturasPorDia: 1_000_000, codigosComunitariosPorDia: 1_000_000 },
});
const app = await buildApp(settings);

// The measured account signs up like anyone; the other 199 only need to exist.
const EMAIL = 'bench-historial@ejemplo.mx';
const PASSWORD = 'bench-secreto-123';
// inject runs the route without a socket, so the account is created before the server listens.
await app.inject({
  method: 'POST',
  url: '/auth/register',
  payload: { email: EMAIL, password: PASSWORD },
});
const login = await app.inject({
  method: 'POST',
  url: '/auth/login',
  payload: new URLSearchParams({ username: EMAIL, password: PASSWORD }).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
const token = login.json<{ access_token: string }>().access_token;

/**
 * A second connection for bulk inserts, closed before the remaining setup goes through the API.
 */
const db = abrirBaseDeDatos(settings);
const ahora = Date.now();
const categorias = await db.selectFrom('categorias').select(['id', 'unidad_medida']).execute();
const usuarios = await db.transaction().execute(async (tx) => {
  const creados = await tx
    .insertInto('usuarios')
    .values(
      Array.from({ length: USUARIOS - 1 }, (_, i) => ({
        email: `persona${i}@bench.mx`,
        email_normalizado: `persona${i}@bench.mx`,
        password_hash: 'no-entra',
        creado_en: new Date(ahora).toISOString(),
      })),
    )
    .returning('id')
    .execute();
  const medido = await tx
    .selectFrom('usuarios')
    .select('id')
    .where('email', '=', EMAIL)
    .executeTakeFirstOrThrow();
  // The measured account must stay first: it is picked as usuarios[0] further down.
  return [medido.id, ...creados.map((u) => u.id)];
});

/**
 * Products of one unit share one content, so yields within a category differ only by price: 900
 * grams at 20 to 100 yields 45 down to 9.
 */
const contenidoDe: Record<UnidadMedida, number> = {
  gramos: 900,
  mililitros: 1000,
  hojas: 400,
  piezas: 12,
};
const conCodigo = new Map<number, number[]>();
// The category's index and the product's index form a unique 13-digit code: category 2 with
// product 7 gives 75, 002 and 00000007.
for (const [c, categoria] of categorias.entries()) {
  const productos = await db
    .insertInto('productos')
    .values(
      Array.from({ length: CODIGOS_POR_CATEGORIA }, (_, i) => ({
        categoria_id: categoria.id,
        marca: `Marca ${i % 7}`,
        nombre_presentacion: `Presentación ${i}`,
        codigo_barras: `75${String(c).padStart(3, '0')}${String(i).padStart(8, '0')}`,
        contenido_total: contenidoDe[categoria.unidad_medida],
      })),
    )
    .returning('id')
    .execute();
  conCodigo.set(
    categoria.id,
    productos.map((p) => p.id),
  );
}

// Four in five prices are of barcoded products; the rest of each person's own hand-typed ones.
const porUsuario = ENTRADAS / USUARIOS;
for (const usuarioId of usuarios) {
  const aMano = await db
    .insertInto('productos')
    .values(
      categorias.slice(0, 10).map((categoria) => ({
        categoria_id: categoria.id,
        marca: null,
        nombre_presentacion: `A mano de ${usuarioId}`,
        codigo_barras: null,
        contenido_total: null,
      })),
    )
    .returning(['id', 'categoria_id'])
    .execute();
  const filas = Array.from({ length: porUsuario }, () => {
    const categoria = uno(categorias);
    const propio = aMano.find((p) => p.categoria_id === categoria.id);
    const producto =
      propio !== undefined && azar() < 0.2 ? propio.id : uno(conCodigo.get(categoria.id) ?? []);
    const contenido = contenidoDe[categoria.unidad_medida];
    const precio = Math.round((20 + azar() * 80) * 100) / 100;
    return {
      usuario_id: usuarioId,
      product_id: producto,
      categoria_id: categoria.id,
      tienda: uno(TIENDAS),
      precio,
      contenido_total: contenido,
      rendimiento: contenido / precio,
      metodo_resolucion: 'barcode_db' as const,
      origen_captura: 'codigo_barras',
      shopping_list_item_id: null,
      fecha: new Date(ahora - azar() * DIAS * DIA_MS).toISOString(),
    };
  });
  await enLotes(filas, (lote) => db.insertInto('price_entries').values(lote).execute());
}
// The measured person's captures opened the community prices of every barcode they priced, a few
// a day, as the app's own captures would have.
const abiertos = await db
  .selectFrom('price_entries as e')
  .innerJoin('productos as p', 'p.id', 'e.product_id')
  .select('e.product_id')
  .distinct()
  .where('e.usuario_id', '=', usuarios[0] as number)
  .where('p.codigo_barras', 'is not', null)
  .execute();
await enLotes(
  abiertos.map(({ product_id }, i) => ({
    usuario_id: usuarios[0] as number,
    product_id,
    dia: new Date(ahora - (i % DIAS) * DIA_MS).toISOString().slice(0, 10),
  })),
  (lote) => db.insertInto('aperturas_comunitarias').values(lote).execute(),
);
// Every range measured over the seeded prices, as a server starting on them would.
for (const { id } of categorias) await db.transaction().execute((tx) => actualizarRango(tx, id));
// What a server starting on these prices does before it listens, timed.
const rehechas = performance.now();
await recontarTodasLasTiendas(db);
console.log(
  `  filas por persona y tienda rehechas al arrancar en ${((performance.now() - rehechas) / 1000).toFixed(1)} s`,
);
const total = await db
  .selectFrom('price_entries')
  .select(db.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();

// The measured person's busiest category and product, an item with reused prices and a saved comparison.
const medido = usuarios[0] as number;
const masUsado = await db
  .selectFrom('price_entries as e')
  .innerJoin('productos as p', 'p.id', 'e.product_id')
  .select(['p.categoria_id', 'e.product_id', db.fn.countAll<number>().as('n')])
  .where('e.usuario_id', '=', medido)
  .where('p.codigo_barras', 'is not', null)
  .groupBy(['p.categoria_id', 'e.product_id'])
  .orderBy('n', 'desc')
  .executeTakeFirstOrThrow();
const { codigo_barras } = await db
  .selectFrom('productos')
  .select('codigo_barras')
  .where('id', '=', masUsado.product_id)
  .executeTakeFirstOrThrow();
await db.destroy();

async function pedir(method: 'POST' | 'GET', url: string, payload?: object): Promise<unknown> {
  const r = await app.inject({
    method,
    url,
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
  if (r.statusCode >= 300) throw new Error(`${method} ${url}: ${r.statusCode} ${r.body}`);
  return r.body === '' ? undefined : r.json();
}
const recientes = (await pedir(
  'GET',
  `/categories/${masUsado.categoria_id}/recent-entries?limit=10`,
)) as {
  // Others' prices come named by a reference, which goes back as it came.
  entradas: Array<{ id: number | string }>;
};
const ids = recientes.entradas.map((e) => e.id);
const lista = (await pedir('POST', '/shopping-lists/', { nombre: 'Bench' })) as { id: number };
const item = (await pedir('POST', `/shopping-lists/${lista.id}/items`, {
  categoria_id: masUsado.categoria_id,
})) as { id: number };
for (const id of ids)
  await pedir('POST', `/shopping-list-items/${item.id}/reused-entries`, { price_entry_id: id });
const comparacion = (await pedir('POST', '/quick-comparisons/', {
  categoria_id: masUsado.categoria_id,
  price_entry_ids: ids,
})) as { id: number };

const vacia = Fastify();
vacia.get('/vacio', () => ({ ok: true }));
const direccionDe = async (servidor: Pick<FastifyInstance, 'listen' | 'server'>) => {
  await servidor.listen({ host: '127.0.0.1', port: 0 });
  const d = servidor.server.address();
  if (typeof d !== 'object' || d === null) throw new Error('sin dirección');
  return `http://127.0.0.1:${d.port}`;
};
const sembrado: Sembrado = {
  base: await direccionDe(app),
  baseVacia: await direccionDe(vacia),
  codigoBarras: codigo_barras as string,
  ids,
  token,
  categoriaId: masUsado.categoria_id,
  productoId: masUsado.product_id,
  itemId: item.id,
  comparacionId: comparacion.id,
  entradas: Number(total.n),
};
process.send?.(sembrado);
process.once('disconnect', () => {
  void Promise.all([app.close(), vacia.close()]).then(() => {
    rmSync(settings.carpetaDatos, { recursive: true, force: true });
    process.exit(0);
  });
});
