// `npm run bench:en-vivo -w server`: how fast a change on one person's phone reaches the others'
// open lists, and whether 1,000 open event streams on one server hold: its extra memory, and no
// event lost in a run of 10 changes a second spread over 100 lists. With VALTO_BENCH_DATABASE_URL
// (a PostgreSQL server where fresh databases may be made) the same run is repeated on three
// instances over one PostgreSQL, the streams spread across them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type IncomingMessage, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { arrancarInstancia, type Instancia } from '../test/instancias.js';
import { percentil } from './percentil.js';

const LISTAS = Number(process.env.VALTO_BENCH_LISTAS ?? 100);
/**
 * The streams of a list belong to its owner and nine members, so this number also sets how many
 * accounts correr makes.
 */
const FLUJOS_POR_LISTA = 10;
const CAMBIOS_POR_SEGUNDO = 10;
const SEGUNDOS = Number(process.env.VALTO_BENCH_SECONDS ?? 60);
const SERVIDOR_PG = process.env.VALTO_BENCH_DATABASE_URL;
const PASSWORD = 'en-vivo-secreto-123';
// What a stream may still be owed once the run stops sending.
const GRACIA_MS = 3_000;
const AIMS = { p99Ms: 2_000, memoriaMb: 200 };

const cumple = (ok: boolean) => (ok ? 'cumple' : 'NO CUMPLE');

/**
 * Sends JSON and throws on a status outside 2xx, so a failed setup step ends the run instead of
 * skewing it. The content type goes out only with a body, since Fastify by default refuses an
 * empty body declared as JSON.
 */
async function pedir(base: string, metodo: string, ruta: string, token?: string, json?: unknown) {
  const r = await fetch(`${base}${ruta}`, {
    method: metodo,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  // Read as text first, so that the error can quote the answer and an empty body becomes null
  // instead of failing in JSON.parse.
  const texto = await r.text();
  if (!r.ok) throw new Error(`${metodo} ${ruta}: ${r.status} ${texto}`);
  return texto === '' ? null : (JSON.parse(texto) as Record<string, unknown>);
}

/**
 * Registers through pedir, but signs in with its own fetch: the login takes form fields, and pedir
 * sends only JSON.
 */
async function cuenta(base: string, email: string): Promise<string> {
  await pedir(base, 'POST', '/auth/register', undefined, { email, password: PASSWORD });
  const r = await fetch(`${base}/auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: email, password: PASSWORD }),
  });
  return ((await r.json()) as { access_token: string }).access_token;
}

/** One open stream: calls `alEvento` with each event's data, as a browser reads them. */
function abrirFlujo(base: string, ruta: string, token: string, alEvento: (datos: string) => void) {
  // Resolves when the response headers arrive, not when the stream ends, so a caller that awaits
  // it knows the server has answered this stream.
  return new Promise<{ cerrar(): void }>((resolve, reject) => {
    // Without a shared agent, each stream gets a connection of its own.
    const peticion = request(
      `${base}${ruta}`,
      { agent: false, headers: { authorization: `Bearer ${token}` } },
      (respuesta: IncomingMessage) => {
        if (respuesta.statusCode !== 200) reject(new Error(`flujo ${respuesta.statusCode}`));
        // Holds the unfinished tail between chunks, because a chunk can end in the middle of an
        // event. After 'data: a\n\ndata: b', alEvento gets 'a' and 'data: b' waits here for its
        // blank line.
        let resto = '';
        // Decoding in the stream keeps a multi-byte character whole when two chunks split it.
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => {
          resto += trozo;
          let corte: number;
          while ((corte = resto.indexOf('\n\n')) >= 0) {
            const bloque = resto.slice(0, corte);
            resto = resto.slice(corte + 2);
            // A block with no data line, such as a comment, is dropped; of several data lines only
            // the first is read.
            const datos = bloque.split('\n').find((l) => l.startsWith('data: '));
            if (datos !== undefined) alEvento(datos.slice(6));
          }
        });
        resolve({ cerrar: () => peticion.destroy() });
      },
    );
    peticion.on('error', reject);
    peticion.end();
  });
}

/**
 * Resident memory of a process, read from /proc, so this needs Linux. The value there is in kB:
 * 204800 gives 200 MB. With no VmRSS line the result is 0.
 */
function memoriaMb(pid: number): number {
  const estado = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(estado)?.[1] ?? 0);
  return kb / 1024;
}

interface Resultado {
  /**
   * Latencies leave out the owner's stream, while the two event counts below include it, so their
   * sizes differ.
   */
  latencias: number[];
  esperados: number;
  recibidos: number;
  memoriaExtraMb: number;
}

/**
 * Sets up accounts, lists and one item in each through the first instance, opens all the streams,
 * then sends changes at a fixed rate and matches each event with the moment its change was sent.
 * The other instances know the data only through the database they share.
 */
async function correr(instancias: Instancia[]): Promise<Resultado> {
  const [primera] = instancias as [Instancia];
  const sufijo = randomBytes(3).toString('hex');
  const dueña = await cuenta(primera.base, `duena-${sufijo}@ejemplo.mx`);
  const miembros: string[] = [];
  for (let i = 1; i < FLUJOS_POR_LISTA; i++) {
    miembros.push(await cuenta(primera.base, `miembro${i}-${sufijo}@ejemplo.mx`));
  }
  const categorias = (await pedir(primera.base, 'GET', '/categories/', dueña)) as unknown as Array<{
    id: number;
  }>;
  const listas: Array<{ id: number; item: number }> = [];
  for (let l = 0; l < LISTAS; l++) {
    const id = Number(
      (await pedir(primera.base, 'POST', '/shopping-lists/', dueña, { nombre: `Casa ${l}` }))?.id,
    );
    const invitacion = await pedir(primera.base, 'POST', `/shopping-lists/${id}/invitation`, dueña);
    // One invitation serves all nine members, so its token has to stay valid after the first
    // acceptance.
    await Promise.all(
      miembros.map((m) =>
        pedir(primera.base, 'POST', `/invitations/${String(invitacion?.token)}/accept`, m),
      ),
    );
    const item = Number(
      (
        await pedir(primera.base, 'POST', `/shopping-lists/${id}/items`, dueña, {
          categoria_id: categorias[0]?.id,
        })
      )?.id,
    );
    listas.push({ id, item });
  }

  // Taken after the setup and before the first stream, so the setup's memory is not charged to the
  // streams. It is the largest instance, not the sum of them.
  const antes = Math.max(...instancias.map((i) => memoriaMb(i.pid)));
  // Send times for each list, in order: the first change event on a stream is paired with the
  // first time here, the second with the second. This holds while a stream gets its list's changes
  // in order and without gaps.
  const enviados = listas.map(() => [] as number[]);
  const latencias: number[] = [];
  let recibidos = 0;
  const flujos: Array<{ cerrar(): void }> = [];
  let n = 0;
  for (const [l, lista] of listas.entries()) {
    for (const [k, token] of [dueña, ...miembros].entries()) {
      let vistos = 0;
      // The counter runs on across lists, so with three instances the ten streams of a list split
      // 4, 3 and 3, and the next list begins one instance further on.
      const instancia = instancias[n++ % instancias.length] as Instancia;
      flujos.push(
        await abrirFlujo(instancia.base, `/shopping-lists/${lista.id}/events`, token, (datos) => {
          // Other kinds of event must not advance vistos, or the later pairs would shift.
          if (!datos.includes('"item_cambiado"')) return;
          const enviado = enviados[l]?.[vistos++];
          recibidos++;
          // The owner's own stream counts for losses; latency is what the others see.
          if (k > 0 && enviado !== undefined) latencias.push(performance.now() - enviado);
        }),
      );
    }
  }
  let maxima = Math.max(...instancias.map((i) => memoriaMb(i.pid)));

  let cambios = 0;
  const inicio = performance.now();
  const fallos: unknown[] = [];
  while (performance.now() - inicio < SEGUNDOS * 1000) {
    // Lists take turns: with 100 lists and 10 changes a second, each one changes every 10 seconds.
    const l = cambios % listas.length;
    const lista = listas[l] as { id: number; item: number };
    const instancia = instancias[cambios % instancias.length] as Instancia;
    // Read before the push below: with no sends yet it is true, after one it is false, so each
    // change flips the item's last requested state.
    const completado = (enviados[l] as number[]).length % 2 === 0;
    // Noted before the request leaves, because the event can arrive before the PUT is answered;
    // the latency therefore includes the request's own trip.
    (enviados[l] as number[]).push(performance.now());
    // Not awaited, so a slow answer does not slow the sending; failures are collected and taken
    // off the expected events later.
    pedir(instancia.base, 'PUT', `/shopping-lists/${lista.id}/items/${lista.item}`, dueña, {
      completado,
    }).catch((e: unknown) => fallos.push(e));
    cambios++;
    if (cambios % CAMBIOS_POR_SEGUNDO === 0) {
      maxima = Math.max(maxima, ...instancias.map((i) => memoriaMb(i.pid)));
    }
    // Due times count from the start, not from the previous change, so delays do not add up: the
    // 25th change is followed by a wait until 2,500 ms. A loop running late waits 0 ms and catches
    // up.
    const siguiente = inicio + (cambios * 1000) / CAMBIOS_POR_SEGUNDO;
    await new Promise((r) => setTimeout(r, Math.max(0, siguiente - performance.now())));
  }
  await new Promise((r) => setTimeout(r, GRACIA_MS));
  for (const f of flujos) f.cerrar();
  if (fallos.length > 0) console.log(`  ${fallos.length} cambios fallaron: ${String(fallos[0])}`);
  return {
    latencias,
    esperados: (cambios - fallos.length) * FLUJOS_POR_LISTA,
    recibidos,
    memoriaExtraMb: maxima - antes,
  };
}

function informe(titulo: string, r: Resultado, conMemoria: boolean): string[] {
  const p50 = percentil(r.latencias, 50);
  const p99 = percentil(r.latencias, 99);
  // Has to be exactly 0: events delivered twice would make it negative, which misses the aim as
  // well.
  const perdidos = r.esperados - r.recibidos;
  const lineas = [
    `${titulo}: ${LISTAS} listas, ${LISTAS * FLUJOS_POR_LISTA} flujos abiertos, ${CAMBIOS_POR_SEGUNDO} cambios/s durante ${SEGUNDOS} s`,
    `  cambio → visto por otra persona: p50 ${p50.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms (objetivo p99 ≤ ${AIMS.p99Ms} ms: ${cumple(p99 <= AIMS.p99Ms)})`,
    `  eventos: ${r.recibidos} de ${r.esperados}, perdidos ${perdidos} (objetivo 0: ${cumple(perdidos === 0)})`,
  ];
  if (conMemoria) {
    lineas.push(
      `  memoria extra del servidor: ${r.memoriaExtraMb.toFixed(0)} MB (objetivo < ${AIMS.memoriaMb} MB: ${cumple(r.memoriaExtraMb < AIMS.memoriaMb)})`,
    );
  }
  return lineas;
}

async function conInstancias<T>(
  cuantas: number,
  databaseUrl: string | undefined,
  medir: (instancias: Instancia[]) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'valto-en-vivo-'));
  // All the instances share this folder and secret, so a token issued by the first is accepted by
  // the others.
  const env: Record<string, string> = {
    VALTO_DATA_DIR: dataDir,
    VALTO_JWT_SECRET: randomBytes(32).toString('base64url'),
    VALTO_LOG_LEVEL: 'error',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  };
  const instancias: Instancia[] = [];
  try {
    // The first one migrates alone; the others find the schema done.
    instancias.push(await arrancarInstancia(env));
    for (let i = 1; i < cuantas; i++) instancias.push(await arrancarInstancia(env));
    // The await matters: returning the bare promise would run the finally block, and stop the
    // instances, while the measurement was still going.
    return await medir(instancias);
  } finally {
    await Promise.all(instancias.map((i) => i.detener()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Makes a database with a random name and hands back its URL and the function that drops it; the
 * caller must call borrar, also on failure.
 */
async function basePgNueva(): Promise<{ url: string; borrar(): Promise<void> }> {
  const nombre = `valto_en_vivo_${randomBytes(4).toString('hex')}`;
  const admin = async (sentencia: string) => {
    const c = new pg.Client({ connectionString: SERVIDOR_PG });
    await c.connect();
    try {
      await c.query(sentencia);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${nombre}`);
  const url = new URL(SERVIDOR_PG as string);
  url.pathname = `/${nombre}`;
  // FORCE ends connections still open to the database, which would otherwise make the drop fail.
  return { url: url.toString(), borrar: () => admin(`DROP DATABASE ${nombre} WITH (FORCE)`) };
}

const lineas: string[] = [];
lineas.push(...informe('Una instancia en SQLite', await conInstancias(1, undefined, correr), true));
if (SERVIDOR_PG === undefined) {
  lineas.push(
    '(sin VALTO_BENCH_DATABASE_URL no se mide el escenario de tres instancias en PostgreSQL)',
  );
} else {
  const base = await basePgNueva();
  try {
    lineas.push(
      ...informe('Tres instancias en PostgreSQL', await conInstancias(3, base.url, correr), false),
    );
  } finally {
    // Runs after conInstancias has stopped its instances, whether or not the measurement
    // succeeded.
    await base.borrar();
  }
}
console.log(lineas.join('\n'));
