// `npm run bench:escalas -w server`: the history routes and a label capture, one request at a time,
// at 10k, 100k and 1M prices (VALTO_BENCH_ESCALAS, comma-separated), each read against a bare
// Fastify route measured in the same run. SQLite unless DATABASE_URL names a PostgreSQL server,
// where each size gets an empty database of its own.
// Prices come from an uncorrelated generator: 200 people, 40 barcodes per category, 8 stores,
// 90 days, yields spread over each category. Prints each aim with "cumple" or "NO CUMPLE".
import { fork } from 'node:child_process';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { conBaseNueva } from './base_nueva.js';
import type { Sembrado } from './historial_servidor.js';
import { percentil } from './percentil.js';
import { tiemposDe } from './tiempos.js';

/**
 * The sizes run in the order given. The aims further down look for the largest, and for 100,000
 * and 1,000,000 by value, so that order does not change them.
 */
const ESCALAS = (process.env.VALTO_BENCH_ESCALAS ?? '10000,100000,1000000').split(',').map(Number);
const LECTURAS = Number(process.env.VALTO_BENCH_LECTURAS ?? 1000);
const CAPTURAS = 300;
const CALENTAMIENTO = 100;
const P99_LECTURA_MS = 20;
const P99_CAPTURA_MS = 15;
/**
 * How many times the p50 may grow while the data grows tenfold.
 */
const CRECIMIENTO_MAXIMO = 3;

interface Cifras {
  p50: number;
  p99: number;
}

type Peticion = () => Promise<Response>;

/**
 * Warms up with up to 100 untimed requests, fewer if fewer are to be measured, so that first-use
 * costs stay out of the percentiles. Each answer is read to its end before the next is sent.
 */
async function medir(veces: number, peticion: Peticion): Promise<Cifras> {
  for (let i = 0; i < Math.min(CALENTAMIENTO, veces); i++) await (await peticion()).arrayBuffer();
  const tiempos = await tiemposDe(veces, peticion);
  return { p50: percentil(tiempos, 50), p99: percentil(tiempos, 99) };
}

/**
 * Starts the server in a process of its own, so that its work does not compete with the timing
 * code for one event loop. The child's first message says that the data is ready and carries the
 * addresses, token and ids to ask for.
 */
function sembrar(
  entradas: number,
  urlBase: string | undefined,
): Promise<{ s: Sembrado; fin: () => void }> {
  // Node leaves out environment entries that are undefined, so without urlBase the child gets no
  // DATABASE_URL at all, not even an inherited one.
  const hijo = fork(fileURLToPath(new URL('./historial_servidor.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, VALTO_BENCH_ENTRADAS: String(entradas), DATABASE_URL: urlBase },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    hijo.once('message', (m) => resolve({ s: m as Sembrado, fin: () => hijo.disconnect() }));
    // Covers a child that dies while seeding, which would otherwise leave the caller waiting.
    // After the message has arrived the promise is settled and a later exit changes nothing.
    hijo.once('exit', (codigo) => reject(new Error(`el servidor terminó con código ${codigo}`)));
  });
}

/**
 * The bare route has to stay first: the aims use slice(1) to leave it out.
 */
const RUTAS = [
  'GET /vacio (Fastify solo)',
  'GET /categories/{id}/recent-entries',
  'GET /categories/{id}/store-ranking',
  'GET /products/{id}/history',
  'POST /price-entries/resolve (etiqueta)',
] as const;
type Ruta = (typeof RUTAS)[number];
/**
 * satisfies makes the type check fail if this text stops matching an entry of RUTAS, on which the
 * comparisons and lookups depend.
 */
const CAPTURA = 'POST /price-entries/resolve (etiqueta)' satisfies Ruta;
const VACIA = 'GET /vacio (Fastify solo)' satisfies Ruta;

async function medirEscala(
  entradas: number,
  urlBase: string | undefined,
): Promise<Map<Ruta, Cifras>> {
  // The printed seeding time also includes starting the child process.
  const inicio = performance.now();
  const { s, fin } = await sembrar(entradas, urlBase);
  console.log(
    `  ${s.entradas} precios sembrados en ${((performance.now() - inicio) / 1000).toFixed(1)} s; carga del sistema ${loadavg()[0]?.toFixed(2)}`,
  );
  const auth = { authorization: `Bearer ${s.token}` };
  const leer = (ruta: string) => () => fetch(`${s.base}${ruta}`, { headers: auth });
  let n = 0;
  // Typed by Ruta, so a route added to the list without its request does not compile.
  const peticiones: Record<Ruta, Peticion> = {
    [VACIA]: () => fetch(`${s.baseVacia}/vacio`, { headers: auth }),
    'GET /categories/{id}/recent-entries': leer(`/categories/${s.categoriaId}/recent-entries`),
    'GET /categories/{id}/store-ranking': leer(`/categories/${s.categoriaId}/store-ranking`),
    'GET /products/{id}/history': leer(`/products/${s.productoId}/history`),
    // Prices go from 20.0 in steps of 0.1 and would repeat after 997 requests. The 100 warm-up and
    // 300 timed captures stay below that, ending at 59.9.
    [CAPTURA]: () =>
      fetch(`${s.base}/price-entries/resolve`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({
          categoria_id: s.categoriaId,
          codigo_barras: s.codigoBarras,
          // Distinct yields, as real shelves give; a repeated price would be cheaper to count.
          precio: 20 + (n++ % 997) / 10,
          tienda: 'Norte',
        }),
      }),
  };
  const cifras = new Map<Ruta, Cifras>();
  try {
    for (const ruta of RUTAS) {
      const c = await medir(ruta === CAPTURA ? CAPTURAS : LECTURAS, peticiones[ruta]);
      cifras.set(ruta, c);
      console.log(`  ${ruta.padEnd(42)} p50 ${c.p50.toFixed(2)} ms   p99 ${c.p99.toFixed(2)} ms`);
    }
  } finally {
    // Releases the child even when a request fails, so the run does not stay tied to it.
    fin();
  }
  return cifras;
}

const SERVIDOR_PG = process.env.DATABASE_URL;
const motor = SERVIDOR_PG === undefined ? 'SQLite' : 'PostgreSQL';
console.log(
  `\nVALTO bench escalas (${motor}): ${LECTURAS} lecturas y ${CAPTURAS} capturas por ruta, una a la vez, loopback\n`,
);
const porEscala = new Map<number, Map<Ruta, Cifras>>();
// Sizes run one after another, and on PostgreSQL each database is dropped before the next is made.
for (const entradas of ESCALAS) {
  console.log(`${entradas.toLocaleString('es-MX')} precios`);
  // Each size on a database of its own: PostgreSQL's gets made empty for it.
  const cifras =
    SERVIDOR_PG === undefined
      ? await medirEscala(entradas, undefined)
      : await conBaseNueva(SERVIDOR_PG, 'valto_escalas', (url) => medirEscala(entradas, url));
  porEscala.set(entradas, cifras);
}

/**
 * A dash stands for a figure that was not measured.
 */
const texto = (c: Cifras | undefined) =>
  c === undefined ? '-' : `${c.p50.toFixed(2)} (${c.p99.toFixed(2)})`;
console.log(
  `\n| ${motor}, p50 (p99) ms | ${ESCALAS.map((e) => e.toLocaleString('es-MX')).join(' | ')} |`,
);
console.log(`|---|${ESCALAS.map(() => '---').join('|')}|`);
for (const ruta of RUTAS) {
  console.log(
    `| ${ruta} | ${ESCALAS.map((e) => texto(porEscala.get(e)?.get(ruta))).join(' | ')} |`,
  );
}

let incumplidas = 0;
/**
 * Prints one aim and counts it if missed; the count decides the exit code at the end.
 */
const objetivo = (cumple: boolean, que: string) => {
  if (!cumple) incumplidas++;
  console.log(`${cumple ? 'cumple   ' : 'NO CUMPLE'}  ${que}`);
};
console.log('');
/**
 * The p99 limits are judged at the largest size alone, wherever it stands in the list.
 */
const mayor = Math.max(...ESCALAS);
for (const ruta of RUTAS.slice(1)) {
  const c = porEscala.get(mayor)?.get(ruta) as Cifras;
  const tope = ruta === CAPTURA ? P99_CAPTURA_MS : P99_LECTURA_MS;
  objetivo(
    c.p99 <= tope,
    `${ruta} a ${mayor.toLocaleString('es-MX')}: p99 ${c.p99.toFixed(2)} ≤ ${tope} ms`,
  );
}
// Growth can be judged if both sizes were measured, and is skipped otherwise. It compares p50,
// which a few slow requests barely move: 2 ms growing to 5 ms gives 2.50, within the limit of 3.
if (porEscala.has(100_000) && porEscala.has(1_000_000)) {
  for (const ruta of RUTAS.slice(1)) {
    const [a, b] = [porEscala.get(100_000)?.get(ruta), porEscala.get(1_000_000)?.get(ruta)];
    const veces = (b as Cifras).p50 / (a as Cifras).p50;
    objetivo(
      veces <= CRECIMIENTO_MAXIMO,
      `${ruta} de 100.000 a 1.000.000: p50 × ${veces.toFixed(2)} ≤ ${CRECIMIENTO_MAXIMO}`,
    );
  }
}
console.log(
  `carga del sistema al terminar: ${loadavg()
    .map((c) => c.toFixed(2))
    .join(' ')}`,
);
// Setting exitCode rather than calling exit lets pending output be written, while a script that
// runs the bench still sees the failure.
if (incumplidas > 0) process.exitCode = 1;
