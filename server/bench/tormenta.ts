// `npm run bench:tormenta -w server`: sign-ins while shoppers capture as fast as they can.
// VALTO_BENCH_INICIOS (1000) people sign in at once on a quiet server, then again while
// VALTO_BENCH_CAPTURISTAS (50) shoppers each send one capture after another, then once more on a
// quiet server, so that a machine busy with other work shows in both quiet rounds; a bare Fastify
// route in the same process is read one request at a time all along. On PostgreSQL when
// DATABASE_URL names a PostgreSQL server (on an empty database made for the run). Prints the aim with "cumple" or "NO CUMPLE".
import { fork } from 'node:child_process';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { conBaseNueva } from './base_nueva.js';
import { percentil } from './percentil.js';

const INICIOS = Number(process.env.VALTO_BENCH_INICIOS ?? 1000);
const CAPTURISTAS = Number(process.env.VALTO_BENCH_CAPTURISTAS ?? 50);
const PASSWORD = 'tormenta-secreto-123';
const VECES_MAXIMAS = 2;

let base = '';
let baseVacia = '';

// Each person from an address of their own, so no sign-in meets the per-address limit.
const direccion = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
const email = (i: number) => `tormenta${i}@ejemplo.mx`;

async function pedir(ruta: string, i: number, init: RequestInit = {}): Promise<Response> {
  const r = await fetch(`${base}${ruta}`, {
    ...init,
    headers: { 'x-forwarded-for': direccion(i), ...init.headers },
  });
  if (!r.ok) throw new Error(`${ruta} ${r.status}: ${await r.text()}`);
  return r;
}

async function entrar(i: number): Promise<string> {
  const r = await pedir('/auth/login', i, {
    method: 'POST',
    body: new URLSearchParams({ username: email(i), password: PASSWORD }),
  });
  return ((await r.json()) as { access_token: string }).access_token;
}

const json = (token: string, cuerpo: object): RequestInit => ({
  method: 'POST',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  body: JSON.stringify(cuerpo),
});

interface Rafaga {
  p50: number;
  p99: number;
  ultimo: number;
  vacia: { p50: number; p99: number };
}

/** Every person signs in at once, while the bare route is read one request after another. */
async function rafaga(): Promise<Rafaga> {
  let corriendo = true;
  const vacia: number[] = [];
  const sonda = (async () => {
    while (corriendo) {
      const t = performance.now();
      await (await fetch(`${baseVacia}/vacio`)).arrayBuffer();
      vacia.push(performance.now() - t);
    }
  })();
  const inicio = performance.now();
  const tiempos = await Promise.all(
    Array.from({ length: INICIOS }, async (_, i) => {
      await entrar(CAPTURISTAS + i);
      return performance.now() - inicio;
    }),
  );
  corriendo = false;
  await sonda;
  return {
    p50: percentil(tiempos, 50),
    p99: percentil(tiempos, 99),
    ultimo: Math.max(...tiempos),
    vacia: { p50: percentil(vacia, 50), p99: percentil(vacia, 99) },
  };
}

/** The whole run against a server on that database (SQLite without one). */
async function correr(urlBase: string | undefined): Promise<void> {
  const hijo = fork(fileURLToPath(new URL('./inicios_servidor.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, DATABASE_URL: urlBase },
  });
  const cerrado = new Promise((fin) => hijo.once('exit', fin));
  ({ base, baseVacia } = await new Promise<{ base: string; baseVacia: string }>((resolve) =>
    hijo.once('message', (m) => resolve(m as { base: string; baseVacia: string })),
  ));
  try {
    console.log(
      `\nVALTO inicios en tormenta (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'})`,
    );
    for (let i = 0; i < CAPTURISTAS + INICIOS; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, CAPTURISTAS + INICIOS - i) }, (_, k) =>
          pedir('/auth/register', i + k, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: email(i + k), password: PASSWORD }),
          }),
        ),
      );
    }
    // The shoppers sign in and name the product they will price again and again.
    const capturistas = await Promise.all(
      Array.from({ length: CAPTURISTAS }, async (_, i) => {
        const token = await entrar(i);
        const categorias = (await (
          await pedir('/categories/', i, { headers: { authorization: `Bearer ${token}` } })
        ).json()) as { id: number; unidad_medida: string }[];
        const categoria = categorias[i % categorias.length] as { id: number };
        const producto = (await (
          await pedir(
            '/products/',
            i,
            json(token, { categoria_id: categoria.id, nombre_presentacion: `Tormenta ${i}` }),
          )
        ).json()) as { id: number };
        return { token, producto: producto.id };
      }),
    );

    const antes = await rafaga();

    let tormenta = true;
    let capturas = 0;
    const tormentaInicio = performance.now();
    const capturando = capturistas.map(async ({ token, producto }, i) => {
      for (let n = 0; tormenta; n++) {
        // Distinct prices, as real shelves give.
        await pedir(
          '/price-entries/',
          i,
          json(token, {
            product_id: producto,
            precio: 20 + ((n * 7 + i) % 997) / 10,
            contenido_total: 900,
            tienda: ['Norte', 'Sur', 'Centro'][n % 3],
          }),
        );
        capturas++;
      }
    });
    // The storm under way before anyone signs in.
    await new Promise((r) => setTimeout(r, 2000));
    const enTormenta = await rafaga();
    tormenta = false;
    await Promise.all(capturando);
    const porSegundo = capturas / ((performance.now() - tormentaInicio) / 1000);
    const despues = await rafaga();

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const fila = (que: string, r: Rafaga) =>
      console.log(
        `| ${que} | ${ms(r.p50)} | ${ms(r.p99)} | ${ms(r.ultimo)} | ${r.vacia.p50.toFixed(2)} (${r.vacia.p99.toFixed(2)}) |`,
      );
    console.log(
      `\n| ${INICIOS} inicios a la vez | p50 | p99 | el último | GET /vacio (Fastify solo) p50 (p99) ms |`,
    );
    console.log('|---|---|---|---|---|');
    fila('sin nada más, antes', antes);
    fila(`con ${CAPTURISTAS} capturando (${porSegundo.toFixed(0)} capturas/s)`, enTormenta);
    fila('sin nada más, después', despues);
    // Against the slower quiet round: the machine's other work is not the storm's doing.
    const veces = enTormenta.ultimo / Math.max(antes.ultimo, despues.ultimo);
    console.log(
      `\n${veces <= VECES_MAXIMAS ? 'cumple   ' : 'NO CUMPLE'}  el último inicio en tormenta: × ${veces.toFixed(2)} del último sin ella ≤ ${VECES_MAXIMAS}`,
    );
    console.log(
      `carga del sistema al terminar: ${loadavg()
        .map((c) => c.toFixed(2))
        .join(' ')}`,
    );
    if (veces > VECES_MAXIMAS) process.exitCode = 1;
  } finally {
    hijo.disconnect();
    await cerrado;
  }
}

const SERVIDOR_PG = process.env.DATABASE_URL;
await (SERVIDOR_PG === undefined
  ? correr(undefined)
  : conBaseNueva(SERVIDOR_PG, 'valto_tormenta', correr));
