// `npm run bench:categorias -w server`: GET /categories/ and a capture's write over a catalogue of
// 100k price entries from 200 users in 30 categories. SQLite in a temporary folder by default;
// DATABASE_URL points it at an empty PostgreSQL database instead.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../src/app.js';
import { abrirBaseDeDatos, type Db } from '../src/db/conexion.js';
import { actualizarRango } from '../src/repositorios/categorias.js';
import { normalizarNombre } from '../src/textos.js';
import { ajustesDeBench } from './ajustes.js';
import { aleatorio } from './aleatorio.js';
import { percentil } from './percentil.js';
import { tiemposDe } from './tiempos.js';
import { sembrarUsuarios } from './usuarios_sembrados.js';

/**
 * The number of seeded prices is the one size taken from the environment; the other sizes are
 * fixed.
 */
const ENTRADAS = Number(process.env.VALTO_BENCH_ENTRADAS ?? 100_000);
const USUARIOS = 200;
const CATEGORIAS = 30;
const PRODUCTOS_POR_CATEGORIA = 10;
const LECTURAS = 2000;
const ESCRITURAS = 300;
const LOTE = 500;

/**
 * Fills the tables in the order their references need: categories, users, products, then prices,
 * and last the range of each category, which is worked out from those prices.
 */
async function sembrar(db: Db): Promise<void> {
  const azar = aleatorio(20_261_220);
  const existentes = await db.selectFrom('categorias').select(['id', 'unidad_medida']).execute();
  // Tops up the categories already there instead of replacing them. With 12 present it inserts
  // "Categoría 12" to "Categoría 29"; with 30 or more it inserts none.
  for (let i = existentes.length; i < CATEGORIAS; i++) {
    existentes.push(
      await db
        .insertInto('categorias')
        .values({
          nombre: `Categoría ${i}`,
          nombre_normalizado: normalizarNombre(`Categoría ${i}`),
          unidad_medida: 'gramos',
          rendimiento_usual_min: null,
          rendimiento_usual_max: null,
        })
        .returning(['id', 'unidad_medida'])
        .executeTakeFirstOrThrow(),
    );
  }
  // Keeps the first 30 when the catalogue already has more.
  const categorias = existentes.slice(0, CATEGORIAS);
  const usuarios = await sembrarUsuarios(db, USUARIOS, 'sembrado');
  // Ten products per category, 300 in all, with contents from 250 to 2,500. The returned rows
  // carry the ids and contents that the prices below are built from.
  const productos = await db
    .insertInto('productos')
    .values(
      categorias.flatMap((c) =>
        Array.from({ length: PRODUCTOS_POR_CATEGORIA }, (_, i) => ({
          categoria_id: c.id,
          marca: `Marca ${i}`,
          nombre_presentacion: `Presentación ${i}`,
          codigo_barras: null,
          contenido_total: 250 * (i + 1),
        })),
      ),
    )
    .returning(['id', 'categoria_id', 'contenido_total'])
    .execute();
  // Gives each category its own middle yield, 5 for the first and 92 for the thirtieth, so their
  // ranges differ.
  const medianaDe = new Map(categorias.map((c, i) => [c.id, 5 + i * 3]));
  const inicio = Date.parse('2026-01-01T00:00:00Z');
  for (let desde = 0; desde < ENTRADAS; desde += LOTE) {
    // The last batch may be shorter: 1,200 entries make batches of 500, 500 and 200.
    const filas = Array.from({ length: Math.min(LOTE, ENTRADAS - desde) }, (_, k) => {
      const producto = productos[Math.floor(azar() * productos.length)] as (typeof productos)[0];
      const contenido = producto.contenido_total as number;
      // Yields spread around the category's median; one in a hundred is a wild outlier.
      const dispersion = azar() < 0.01 ? 50 : Math.exp((azar() - 0.5) * 1.2);
      // The ordinary factor runs from about 0.55 to 1.82, so a category with a median of 5 gets
      // yields of roughly 2.7 to 9.1; an outlier there is 250.
      const rendimiento = (medianaDe.get(producto.categoria_id) as number) * dispersion;
      // Works back from yield to price, in whole cents and at least 0.01, which also avoids
      // dividing by zero below. Rounding moves the yield, so the row stores it again from the
      // final price: 250 at a yield of 4,600 costs 0.05 and is stored as 5,000.
      const precio = Math.max(0.01, Math.round((contenido / rendimiento) * 100) / 100);
      // Dates advance one minute per entry across batches, so no two are equal; 100,000 entries
      // reach 11 March 2026.
      return {
        usuario_id: usuarios[Math.floor(azar() * USUARIOS)] as number,
        product_id: producto.id,
        categoria_id: producto.categoria_id,
        tienda: null,
        precio,
        contenido_total: contenido,
        rendimiento: contenido / precio,
        metodo_resolucion: 'manual' as const,
        origen_captura: null,
        shopping_list_item_id: null,
        fecha: new Date(inicio + (desde + k) * 60_000).toISOString(),
      };
    });
    // A batch of 500 rows with eleven columns binds at most 5,500 values, which fits the limit on
    // parameters that both databases set per statement.
    await db.insertInto('price_entries').values(filas).execute();
  }
  // The same step every capture runs, once per category for the seeded entries.
  for (const c of categorias) {
    await db.transaction().execute((tx) => actualizarRango(tx, c.id));
  }
}

/**
 * Math.max receives each time as an argument, which suits lists of a few thousand like these.
 */
function cifras(tiempos: number[]): string {
  const en = (p: number) => percentil(tiempos, p).toFixed(2);
  return `p50 ${en(50)} ms   p99 ${en(99)} ms   máx ${Math.max(...tiempos).toFixed(2)} ms`;
}

/**
 * Builds the app, seeds through a connection of its own, then measures over real HTTP on loopback:
 * first the reads, then the writes, so that the reads see the seeded catalogue as it was left.
 */
async function principal(): Promise<void> {
  const settings = ajustesDeBench('categorias');
  const app = await buildApp(settings);
  try {
    const db = abrirBaseDeDatos(settings);
    const t0 = performance.now();
    try {
      await sembrar(db);
    } finally {
      // The seeding connection closes even if seeding fails, and before the server starts to
      // listen.
      await db.destroy();
    }
    const siembra = (performance.now() - t0) / 1000;
    // Port 0 lets the system choose a free one, which is then read back from the server's address.
    // That can also be a string or null, hence the check.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const d = app.server.address();
    if (typeof d !== 'object' || d === null) throw new Error('sin dirección');
    const base = `http://127.0.0.1:${d.port}`;

    const cuenta = { email: 'bench-categorias@ejemplo.mx', password: 'bench-secreto-123' };
    await fetch(`${base}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(cuenta),
    });
    // fetch sets the form content type by itself when the body is a URLSearchParams.
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      body: new URLSearchParams({ username: cuenta.email, password: cuenta.password }),
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${access_token}` };

    const categorias = (await (await fetch(`${base}/categories/`, { headers: auth })).json()) as {
      id: number;
      estandar_mercado_min: number | null;
    }[];
    // Shows whether the seeding had its effect: a category without a computed range has null as
    // its minimum.
    const conRango = categorias.filter((c) => c.estandar_mercado_min !== null).length;
    const motor = settings.urlBaseDeDatos === undefined ? 'SQLite' : 'PostgreSQL';
    console.log(
      `\n${motor}: ${ENTRADAS} entradas de ${USUARIOS} usuarios en ${categorias.length} categorías ` +
        `(${conRango} con rango), sembradas en ${siembra.toFixed(1)} s\n`,
    );

    await tiemposDe(200, () => fetch(`${base}/categories/`, { headers: auth })); // warm-up
    const lecturas = await tiemposDe(LECTURAS, () =>
      fetch(`${base}/categories/`, { headers: auth }),
    );
    console.log(`${`GET /categories/ (${LECTURAS} seguidas)`.padEnd(44)} ${cifras(lecturas)}`);

    // One product in the first listed category takes all the writes, so they land on a single
    // category and not on an average of them.
    const producto = await fetch(`${base}/products/`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ categoria_id: categorias[0]?.id, nombre_presentacion: 'Bench 1 kg' }),
    });
    const { id: productId } = (await producto.json()) as { id: number };
    let n = 0;
    // Prices cycle from 20 to 69, six times over 300 writes, so the yields vary between 50 and
    // about 14.5 instead of repeating one value.
    const escrituras = await tiemposDe(ESCRITURAS, () =>
      fetch(`${base}/price-entries/`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({
          product_id: productId,
          precio: 20 + (n++ % 50),
          contenido_total: 1000,
        }),
      }),
    );
    console.log(
      `${`POST /price-entries/ con su rango (${ESCRITURAS})`.padEnd(44)} ${cifras(escrituras)}`,
    );
  } finally {
    // The app closes before its data folder is deleted, also when a step above has failed.
    await app.close();
    rmSync(settings.carpetaDatos, { recursive: true, force: true });
  }
}

await principal();
