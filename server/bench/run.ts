// `npm run bench -w server`: request rates on loopback and the label parser's speed.
// The servers run in a child process; seconds per measurement: VALTO_BENCH_SECONDS (default 5).
import { type ChildProcess, fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { mediana } from '../src/calculos.js';
import { parsearContenido } from '../src/resolution/label_parser.js';

const SEGUNDOS = Number(process.env.VALTO_BENCH_SECONDS ?? 5);
const CONEXIONES = 10;
const EMAIL = 'bench@ejemplo.mx';
const PASSWORD = 'bench-secreto-123';

/**
 * Each label goes with the unit asked of the parser. The first one is also the text sent to the
 * resolve route, with its price of 32.50.
 */
const ETIQUETAS: ReadonlyArray<readonly [string, 'hojas' | 'gramos' | 'mililitros' | 'piezas']> = [
  ['ARROZ SUPER EXTRA\nBOLSA 900 g\n$32.50', 'gramos'],
  ['Leche entera 6 x 1 L\n$159.00\n$26.50/L', 'mililitros'],
  ['Papel higiénico 12 rollos x 200 hojas\nPRECIO $89.90', 'hojas'],
  ['Refresco cola 12 pack 355ml\n$120.00', 'mililitros'],
  ['Atún en agua 4 x 140 g\n$79.00 precio por kg $141.07', 'gramos'],
  ['HUEVO BLANCO 30 PZAS\n$72.00', 'piezas'],
  ['Café molido 1,5 kg\n$310.00', 'gramos'],
  ['Detergente líquido 2.8 lts\n$135.50', 'mililitros'],
];

interface Direcciones {
  base: string;
  baseDesnuda: string;
}

/**
 * Forks the servers with tsx, since they are TypeScript, and waits for their one message with both
 * addresses. The 'ipc' entry carries that message and, later, the disconnect that stops them. An
 * exit before the message rejects; after it, the promise is settled and the exit changes nothing.
 */
function arrancarServidores(): Promise<{ hijo: ChildProcess; direcciones: Direcciones }> {
  const hijo = fork(fileURLToPath(new URL('./servidores.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    hijo.once('message', (direcciones) =>
      resolve({ hijo, direcciones: direcciones as Direcciones }),
    );
    hijo.once('exit', (codigo) =>
      reject(new Error(`los servidores terminaron con código ${codigo}`)),
    );
  });
}

type Carga = Parameters<typeof autocannon>[0];

/**
 * One load run. A single error or answer outside 2xx throws, so a printed rate never includes
 * failed requests, which may be quicker than real ones.
 */
async function medir(nombre: string, opciones: Carga, segundos: number) {
  const r = await autocannon({ ...opciones, connections: CONEXIONES, duration: segundos });
  if (r.non2xx > 0 || r.errors > 0) {
    throw new Error(`${nombre}: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  }
  return r;
}

function imprimir(nombre: string, porSegundo: number, detalle = ''): void {
  console.log(`${nombre.padEnd(44)} ${porSegundo.toFixed(0).padStart(8)} req/s ${detalle}`);
}

async function tasa(nombre: string, opciones: Carga): Promise<number> {
  await medir(nombre, opciones, 1); // warm-up
  const r = await medir(nombre, opciones, SEGUNDOS);
  imprimir(nombre, r.requests.average, `  p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms`);
  return r.requests.average;
}

/**
 * Two loads in alternating one-second rounds: this machine is shared, and measuring one after the
 * other would let a change of background load pass for a difference between the routes.
 */
async function tasasAlternadas(cargas: ReadonlyArray<readonly [string, Carga]>): Promise<number[]> {
  const totales = cargas.map(() => 0);
  for (const [nombre, opciones] of cargas) await medir(nombre, opciones, 1); // warm-up
  for (let ronda = 0; ronda < SEGUNDOS; ronda++) {
    for (const [i, [nombre, opciones]] of cargas.entries()) {
      // Adds up request counts, not rates; the warm-up above is left out.
      totales[i] = (totales[i] ?? 0) + (await medir(nombre, opciones, 1)).requests.total;
    }
  }
  // There are SEGUNDOS rounds of one second per load, so dividing by it gives requests a second: 5
  // rounds of 10,000 make 50,000, and a rate of 10,000.
  const tasas = totales.map((total) => total / SEGUNDOS);
  cargas.forEach(([nombre], i) => imprimir(nombre, tasas[i] ?? 0));
  return tasas;
}

/**
 * Signs in one at a time, so no attempt waits behind another, and returns the median, which a few
 * slow attempts hardly move.
 */
async function medirLogin(base: string, veces: number): Promise<number> {
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const form = new FormData();
    form.append('username', EMAIL);
    form.append('password', PASSWORD);
    const inicio = performance.now();
    const r = await fetch(`${base}/auth/login`, { method: 'POST', body: form });
    // The body is read before the clock stops, so the time covers the whole answer.
    await r.arrayBuffer();
    tiempos.push(performance.now() - inicio);
    if (!r.ok) throw new Error(`login: ${r.status}`);
  }
  return mediana(tiempos);
}

/**
 * Labels read per second, counting only those that give a result. The clock is checked once per
 * pass over the eight labels, so the last pass may end slightly late.
 */
function medirParser(): number {
  let leidas = 0;
  const fin = performance.now() + SEGUNDOS * 1000;
  while (performance.now() < fin) {
    for (const [texto, unidad] of ETIQUETAS) {
      if (parsearContenido(texto, unidad) !== null) leidas++;
    }
  }
  return leidas / SEGUNDOS;
}

/**
 * Registers the account first, because both the login timing and the token depend on it. The
 * logins are timed before the loads start, and the parser runs after them, since its loop blocks
 * this process.
 */
async function principal(): Promise<void> {
  const { hijo, direcciones } = await arrancarServidores();
  const { base, baseDesnuda } = direcciones;
  try {
    await fetch(`${base}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    const loginMs = await medirLogin(base, 30);
    const form = new URLSearchParams({ username: EMAIL, password: PASSWORD });
    const { access_token } = (await (
      await fetch(`${base}/auth/login`, { method: 'POST', body: form })
    ).json()) as {
      access_token: string;
    };
    const auth = { authorization: `Bearer ${access_token}` };
    const categorias = (await (
      await fetch(`${base}/categories/`, { headers: auth })
    ).json()) as Array<{
      id: number;
      nombre: string;
    }>;
    // The resolve request needs the id of a real category, and its label is for rice.
    const arroz = categorias.find((c) => c.nombre === 'Arroz');
    if (arroz === undefined) throw new Error('falta la categoría Arroz');

    console.log(`\nVALTO bench: ${SEGUNDOS} s por medida, ${CONEXIONES} conexiones, loopback\n`);
    // The bare route is the divisor of the percentage printed below: 8,000 against 20,000 requests
    // a second reads 40.0 %.
    const [bare = 0, me = 0] = await tasasAlternadas([
      ['GET /desnuda (Fastify sin nada)', { url: `${baseDesnuda}/desnuda` }],
      ['GET /auth/me (con token)', { url: `${base}/auth/me`, headers: auth }],
    ]);
    await tasa('POST /price-entries/resolve (texto etiqueta)', {
      url: `${base}/price-entries/resolve`,
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({
        categoria_id: arroz.id,
        texto_extraido: ETIQUETAS[0]?.[0],
        precio: 32.5,
        tienda: 'Bench',
      }),
    });
    console.log(
      `${'/auth/me frente a la ruta desnuda'.padEnd(44)} ${((me / bare) * 100).toFixed(1).padStart(8)} %`,
    );
    console.log(
      `${'POST /auth/login (mediana de 30, argon2id)'.padEnd(44)} ${loginMs.toFixed(1).padStart(8)} ms`,
    );
    console.log(
      `${'parsearContenido solo'.padEnd(44)} ${medirParser().toFixed(0).padStart(8)} etiquetas/s`,
    );
  } finally {
    // The child listens for this disconnect to close its servers, delete its data folder and exit,
    // so it must also happen when a measurement throws.
    hijo.disconnect();
  }
}

await principal();
