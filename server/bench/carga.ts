// `npm run bench:carga -w server`: 200 users at once for 60 s on a shopper's mix of requests,
// against one instance on SQLite, one on PostgreSQL and three on one PostgreSQL, the PostgreSQL
// ones both reached directly and through Debian's nginx (bench/instalar_nginx.sh installs it).
// PostgreSQL runs need VALTO_BENCH_DATABASE_URL (a server where fresh databases may be made);
// VALTO_BENCH_SERVER_DIR points at another checkout's server folder to measure that code instead.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { arrancarInstancia } from '../test/instancias.js';
import { conBaseNueva } from './base_nueva.js';
import { percentil } from './percentil.js';

/**
 * Users and seconds can be lowered through the environment for a quick run; the aims below stay
 * the same whatever the size.
 */
const USUARIOS = Number(process.env.VALTO_BENCH_USERS ?? 200);
const SEGUNDOS = Number(process.env.VALTO_BENCH_SECONDS ?? 60);
const SERVIDOR_PG = process.env.VALTO_BENCH_DATABASE_URL;
const CARPETA_SERVIDOR =
  process.env.VALTO_BENCH_SERVER_DIR ?? fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'carga-secreta-123';
/**
 * The first aim is a ceiling in milliseconds for one SQLite instance. The second is a floor for
 * how many times the throughput of one instance three must reach through nginx.
 */
const AIMS = { p99SqliteMs: 250, escalaTres: 2.2 };
// The users run on several threads, so that the load generator is not what sets the pace.
const HILOS_DE_CARGA = 4;
// A shopper captures in many categories; each label is read in its own.
const CAPTURAS: ReadonlyArray<readonly [string, string, number]> = [
  ['Arroz', 'ARROZ SUPER EXTRA\nBOLSA 900 g\n$32.50', 32.5],
  ['Leche', 'Leche entera 6 x 1 L\n$159.00\n$26.50/L', 159],
  ['Papel higiénico', 'Papel higiénico 12 rollos x 200 hojas\nPRECIO $89.90', 89.9],
  ['Refresco', 'Refresco cola 12 pack 355ml\n$120.00', 120],
  ['Atún en lata', 'Atún en agua 4 x 140 g\n$79.00 precio por kg $141.07', 79],
  ['Huevo', 'HUEVO BLANCO 30 PZAS\n$72.00', 72],
  ['Café', 'Café molido 1,5 kg\n$310.00', 310],
  ['Detergente líquido', 'Detergente líquido 2.8 lts\n$135.50', 135.5],
];

interface Respuesta {
  status: number;
  cuerpo: string;
}

/** One keep-alive connection per user, as a phone holds one. */
function pedir(
  agente: Agent,
  base: URL,
  metodo: string,
  ruta: string,
  cabeceras: Record<string, string>,
  cuerpo?: string,
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    // With an agent limited to one socket, a second request of the same user would wait for the
    // first one's connection.
    const r = request(
      { agent: agente, host: base.hostname, port: base.port, method: metodo, path: ruta },
      (respuesta) => {
        let texto = '';
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => (texto += trozo));
        // Resolves at the end of the body, not at the headers, so the times taken by llamar cover
        // the whole answer. Any HTTP status resolves; a failed connection rejects through the
        // error listener below.
        respuesta.on('end', () => resolve({ status: respuesta.statusCode ?? 0, cuerpo: texto }));
      },
    );
    for (const [nombre, valor] of Object.entries(cabeceras)) r.setHeader(nombre, valor);
    r.on('error', reject);
    r.end(cuerpo);
  });
}

interface Servidor {
  base: URL;
  detener(): Promise<void>;
}

/** A bare Fastify server on a fixed port, as an instance would run. */
async function arrancarDesnuda(puerto: number): Promise<Servidor> {
  // Runs from this checkout's server folder even when VALTO_BENCH_SERVER_DIR names another, so the
  // floor does not depend on the code being measured.
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'bench/desnuda.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: String(puerto) },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await escuchando(puerto);
  return {
    base: new URL(`http://127.0.0.1:${puerto}`),
    detener: () =>
      new Promise<void>((resolve) => {
        // If the process is already over, its 'exit' event has passed, and waiting for it would
        // hang the cleanup.
        if (proceso.exitCode !== null) return resolve();
        proceso.once('exit', () => resolve());
        proceso.kill('SIGTERM');
      }),
  };
}

/** An instance on a fixed port, reached at its IPv4 address as a proxy in front would reach it. */
async function arrancar(env: Record<string, string>, puerto: number): Promise<Servidor> {
  const { detener } = await arrancarInstancia({ ...env, PORT: String(puerto) }, CARPETA_SERVIDOR);
  return { base: new URL(`http://127.0.0.1:${puerto}`), detener };
}

/**
 * Fixed, and away from the ports from 18500 up that escenario gives to the instances.
 */
const PUERTO_NGINX = 18580;

/** Until something listens on the port. */
async function escuchando(puerto: number): Promise<void> {
  // Tries every 50 ms with no limit of its own, so a caller whose process may die at startup has
  // to race it against that exit, as nginxDelante does.
  for (;;) {
    const listo = await new Promise<boolean>((resolve) => {
      // A refused connection counts as "not yet" rather than as a failure. The probe's socket is
      // destroyed as soon as it connects, so it leaves no open connection on the server.
      const s = connect(puerto, '127.0.0.1', () => resolve(true)).once('error', () =>
        resolve(false),
      );
      s.once('connect', () => s.destroy());
    });
    if (listo) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Debian's nginx in front of the instances, as a host would run them: one worker per core,
 * each request to the instance with the fewest open, connections to the instances kept open.
 */
async function nginxDelante(servidores: readonly Servidor[]): Promise<Servidor> {
  const carpeta = mkdtempSync(join(tmpdir(), 'valto-nginx-'));
  // Its workers may run as another user, and write their temporary files here.
  chmodSync(carpeta, 0o777);
  // nginx prepares these five folders at startup, even for modules this configuration does not
  // use, and their built-in locations may not be writable for the user who runs the bench.
  const temporal = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `  ${t}_temp_path ${carpeta}/${t};`)
    .join('\n');
  writeFileSync(
    join(carpeta, 'nginx.conf'),
    `worker_processes auto;
error_log ${carpeta}/error.log warn;
pid ${carpeta}/nginx.pid;
events { worker_connections 4096; }
http {
  access_log off;
${temporal}
  upstream valto {
    least_conn;
${servidores.map((s) => `    server ${s.base.host};`).join('\n')}
    keepalive 256;
  }
  server {
    listen 127.0.0.1:${PUERTO_NGINX};
    location / {
      proxy_pass http://valto;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`,
  );
  // 'daemon off;' keeps nginx as the direct child. Otherwise it would fork and exit, its 'exit'
  // event would look like a failure, and the signal sent in detener would reach nobody.
  const nginx = spawn(
    'nginx',
    ['-p', carpeta, '-c', join(carpeta, 'nginx.conf'), '-g', 'daemon off;'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  // Turns an early exit, from a bad configuration or a taken port, into a rejection; without it
  // escuchando would poll forever. The race also keeps a handler on this promise, so an exit after
  // startup does not become an unhandled rejection.
  const fallo = new Promise<never>((_, reject) =>
    nginx.once('exit', (codigo) => reject(new Error(`nginx terminó con código ${codigo}`))),
  );
  await Promise.race([escuchando(PUERTO_NGINX), fallo]);
  return {
    base: new URL(`http://127.0.0.1:${PUERTO_NGINX}`),
    detener: () =>
      new Promise<void>((resolve) => {
        // Takes off the listener that reports an exit as a failure, since this one is asked for.
        // The folder holds nginx's pid, log and temporary files, so it is removed after the
        // process has ended.
        nginx.removeAllListeners('exit');
        nginx.once('exit', () => {
          rmSync(carpeta, { recursive: true, force: true });
          resolve();
        });
        // SIGQUIT is nginx's graceful stop: it lets open requests finish, where SIGTERM would cut
        // them.
        nginx.kill('SIGQUIT');
      }),
  };
}

interface Usuario {
  agente: Agent;
  /** Asks the bare server's one route, again and again, instead of a shopper's mix. */
  desnuda: boolean;
  base: URL;
  /** Each user comes from an address of its own, as it would through a proxy. */
  direccion: string;
  email: string;
  numero: number;
  token?: string;
  listId?: number;
}

const json = { 'content-type': 'application/json' };

/**
 * Registration happens before the clock starts and enters no measurement. Anything but 201 throws
 * and ends the scenario, because a user without an account would only add failed sign-ins to the
 * figures.
 */
async function preparar(u: Usuario): Promise<void> {
  const origen = { 'x-forwarded-for': u.direccion };
  const alta = await pedir(
    u.agente,
    u.base,
    'POST',
    '/auth/register',
    { ...json, ...origen },
    JSON.stringify({ email: u.email, password: PASSWORD }),
  );
  if (alta.status !== 201) throw new Error(`alta ${alta.status}: ${alta.cuerpo}`);
}

interface Medida {
  /** Latencies of every request, and of each route apart. */
  latencias: number[];
  porRuta: Map<string, number[]>;
  errores: number;
  /** "status cuerpo" of each kind of failure, with how many times it came. */
  fallos: Map<string, number>;
}

/**
 * A failed request still adds its time to both lists, so the percentiles cover failures as well as
 * successes. Passing fallo is what makes it count as an error, under a text that groups equal
 * failures.
 */
function anotar(medida: Medida, ruta: string, ms: number, fallo?: string): void {
  medida.latencias.push(ms);
  const deLaRuta = medida.porRuta.get(ruta) ?? [];
  deLaRuta.push(ms);
  medida.porRuta.set(ruta, deLaRuta);
  if (fallo === undefined) return;
  medida.errores++;
  medida.fallos.set(fallo, (medida.fallos.get(fallo) ?? 0) + 1);
}

/** One timed request of user `u`; the parsed body when it succeeds. */
async function llamar<T>(
  u: Usuario,
  medida: Medida,
  [metodo, ruta, nombre]: readonly [string, string, string?],
  cuerpo?: string | object,
): Promise<T | undefined> {
  const cabeceras: Record<string, string> = { 'x-forwarded-for': u.direccion };
  if (u.token !== undefined) cabeceras.authorization = `Bearer ${u.token}`;
  // The type of the body picks its format: a string is an already encoded form, as the login
  // sends, and an object goes out as JSON. Without a body there is no content type.
  if (typeof cuerpo === 'string') cabeceras['content-type'] = 'application/x-www-form-urlencoded';
  else if (cuerpo !== undefined) cabeceras['content-type'] = 'application/json';
  const texto = typeof cuerpo === 'object' ? JSON.stringify(cuerpo) : cuerpo;
  // The third element of the tuple names routes that carry an id. Without it,
  // /shopping-lists/7/items and /shopping-lists/8/items would be reported as two routes instead of
  // one.
  const clave = `${metodo} ${nombre ?? ruta}`;
  const inicio = performance.now();
  try {
    const r = await pedir(u.agente, u.base, metodo, ruta, cabeceras, texto);
    const ok = r.status >= 200 && r.status < 300;
    // The time is taken before the body is parsed, so JSON.parse is not charged to the server. A
    // failure is grouped by its status and the first 120 characters of its answer.
    anotar(
      medida,
      clave,
      performance.now() - inicio,
      ok ? undefined : `${r.status} ${r.cuerpo.slice(0, 120)}`,
    );
    return ok ? (JSON.parse(r.cuerpo) as T) : undefined;
  } catch (error) {
    // A connection error is recorded rather than thrown, so one broken request does not end the
    // user's run or the whole thread. Callers see undefined, as they do for a non-2xx answer.
    anotar(medida, clave, performance.now() - inicio, String(error));
    return undefined;
  }
}

/** Sign in once, make a list, then categories, a capture by label, the lists and one list, again. */
async function recorrer(u: Usuario, fin: number, medida: Medida): Promise<void> {
  // The login takes a form, so this string goes through llamar's form branch. Login and list
  // creation are timed with the rest, once per user.
  const form = new URLSearchParams({ username: u.email, password: PASSWORD }).toString();
  u.token = (await llamar<{ access_token: string }>(u, medida, ['POST', '/auth/login'], form))
    ?.access_token;
  // Without a token the rest would fail for that reason alone; the user stops here, leaving one
  // failed login in the figures.
  if (u.token === undefined) return;
  u.listId = (
    await llamar<{ id: number }>(u, medida, ['POST', '/shopping-lists/'], { nombre: 'Semana' })
  )?.id;
  // The clock is read between rounds and not inside them, so a round begun just before the end
  // runs to completion. That is why escenario divides by the time it measured and not by SEGUNDOS.
  for (let vuelta = 0; performance.now() < fin; vuelta++) {
    const categorias = await llamar<Array<{ id: number; nombre: string }>>(u, medida, [
      'GET',
      '/categories/',
    ]);
    // Starts each user at a different label and moves one on per round. Among the eight labels,
    // user 3 begins with index 3, Refresco, and in round 6 takes (3 + 6) % 8 = 1, Leche.
    const [nombre, texto, precio] = CAPTURAS[
      (u.numero + vuelta) % CAPTURAS.length
    ] as (typeof CAPTURAS)[number];
    const categoria = categorias?.find((c) => c.nombre === nombre);
    // The capture needs the category's id. If the listing failed or has no category of that name,
    // the round goes on without a capture.
    if (categoria !== undefined) {
      await llamar(u, medida, ['POST', '/price-entries/resolve'], {
        categoria_id: categoria.id,
        texto_extraido: texto,
        precio,
        tienda: 'Carga',
      });
    }
    await llamar(u, medida, ['GET', '/shopping-lists/']);
    // Without an id, because creating the list failed, the items route is left out for the whole
    // run.
    if (u.listId !== undefined) {
      await llamar(u, medida, [
        'GET',
        `/shopping-lists/${u.listId}/items`,
        '/shopping-lists/{id}/items',
      ]);
    }
  }
}

/**
 * What crosses to a worker is copied by structured clone, which cannot carry an Agent's functions
 * and sockets or keep a URL as a URL. So the address travels as text and the thread builds both
 * again.
 */
interface UsuarioPlano {
  base: string;
  desnuda: boolean;
  direccion: string;
  email: string;
  numero: number;
}

/**
 * The thread's measurements on their way back, with the maps as lists of pairs that unir adds up.
 */
interface MedidaPlana {
  latencias: number[];
  porRuta: Array<[string, number[]]>;
  errores: number;
  fallos: Array<[string, number]>;
}

function enHilo(usuarios: UsuarioPlano[], finEpoch: number): Promise<MedidaPlana> {
  // A worker does not inherit tsx's loader; it registers it, then loads this file.
  const arranque = `import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(import.meta.url)}); })`;
  // With eval the first argument is code, not a path. Importing this same module in the thread
  // leads to the branch for workers at the bottom, which reads workerData.
  const hilo = new Worker(arranque, { eval: true, workerData: { usuarios, finEpoch } });
  return new Promise((resolve, reject) => {
    hilo.once('message', (m) => resolve(m as MedidaPlana));
    // An exception in the thread rejects here and so ends the scenario, rather than reporting
    // figures with a quarter of the users absent.
    hilo.once('error', reject);
  });
}

function unir(partes: MedidaPlana[]): Medida {
  const medida: Medida = { latencias: [], porRuta: new Map(), errores: 0, fallos: new Map() };
  for (const parte of partes) {
    // Pushed one by one: spreading a long list into push passes each element as an argument and
    // can overflow the stack on a run with many requests.
    for (const ms of parte.latencias) medida.latencias.push(ms);
    for (const [ruta, latencias] of parte.porRuta) {
      medida.porRuta.set(ruta, [...(medida.porRuta.get(ruta) ?? []), ...latencias]);
    }
    medida.errores += parte.errores;
    for (const [que, veces] of parte.fallos)
      medida.fallos.set(que, (medida.fallos.get(que) ?? 0) + veces);
  }
  return medida;
}

/** A load thread: its share of the users, until the common end. */
async function hiloDeCarga(usuarios: UsuarioPlano[], finEpoch: number): Promise<MedidaPlana> {
  const medida: Medida = { latencias: [], porRuta: new Map(), errores: 0, fallos: new Map() };
  // performance.now() counts from each thread's own start, so the common end comes as wall-clock
  // time and is translated here. If the end is 58,000 ms away and this thread's clock reads 2,000,
  // fin is 60,000.
  const fin = performance.now() + (finEpoch - Date.now());
  const propios: Usuario[] = usuarios.map((u) => ({
    ...u,
    base: new URL(u.base),
    agente: new Agent({ keepAlive: true, maxSockets: 1 }),
  }));
  // The users of a thread overlap on its event loop, while each one waits for its own answer
  // before asking again. At most one request per user is therefore open at a time.
  await Promise.all(
    propios.map(async (u) => {
      if (!u.desnuda) return recorrer(u, fin, medida);
      while (performance.now() < fin) await llamar(u, medida, ['GET', '/vacio']);
    }),
  );
  // Closes the kept connections before the figures go back, so they are not still held when
  // escenario stops the servers.
  for (const u of propios) u.agente.destroy();
  return {
    latencias: medida.latencias,
    porRuta: [...medida.porRuta],
    errores: medida.errores,
    fallos: [...medida.fallos],
  };
}

interface Resultado {
  porSegundo: number;
  p99: number;
  errores: number;
}

/**
 * Runs one setup from start to cleanup: starts the servers, registers the users, lets the threads
 * load them until a common end, then merges and prints the figures. Servers are added to
 * servidores as they start, so the finally also stops those already running when a later step
 * throws.
 */
async function escenario(
  nombre: string,
  instancias: number,
  {
    databaseUrl,
    porNginx = false,
    desnuda = false,
  }: { databaseUrl?: string; porNginx?: boolean; desnuda?: boolean } = {},
): Promise<Resultado> {
  // One folder shared by the scenario's instances, new each time, so nothing is carried over from
  // the scenario before.
  const dataDir = mkdtempSync(join(tmpdir(), 'valto-carga-'));
  // Instances behind one proxy share the signing secret and trust the proxy's address.
  const env: Record<string, string> = {
    VALTO_DATA_DIR: dataDir,
    VALTO_JWT_SECRET: randomBytes(32).toString('base64url'),
    VALTO_TRUST_PROXY: '127.0.0.1',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  };
  const servidores: Servidor[] = [];
  try {
    // The first one migrates alone; the others find the schema done.
    const arrancarUna = (i: number) =>
      desnuda ? arrancarDesnuda(18500 + i) : arrancar(env, 18500 + i);
    servidores.push(await arrancarUna(0));
    for (let i = 1; i < instancias; i++) servidores.push(await arrancarUna(i));
    // Through nginx the users see a single address; directly, they are dealt out among the
    // instances below.
    const destinos = porNginx ? [await nginxDelante(servidores)] : [...servidores];
    // nginx joins the list so that the finally stops it along with the instances.
    if (porNginx) servidores.push(destinos[0] as Servidor);
    const sufijo = randomBytes(3).toString('hex');
    // User i goes to destination i % n: with three instances, 200 users split 67, 67 and 66. The
    // two middle octets of the address hold i, which keeps addresses distinct up to 65,536 users;
    // user 300 gets 10.1.44.51.
    const usuarios: Usuario[] = Array.from({ length: USUARIOS }, (_, i) => ({
      agente: new Agent({ keepAlive: true, maxSockets: 1 }),
      base: (destinos[i % destinos.length] as Servidor).base,
      direccion: `10.${(i >> 8) & 255}.${i & 255}.${1 + (i % 250)}`,
      email: `carga${i}-${sufijo}@ejemplo.mx`,
      numero: i,
      desnuda,
    }));
    // Registers in batches of 20, ten batches for 200 users, rather than sending all the sign-ups
    // at once. The bare server has no accounts, so the loop does not run for it.
    for (let i = 0; i < usuarios.length && !desnuda; i += 20)
      await Promise.all(usuarios.slice(i, i + 20).map(preparar));
    // These agents served for registering alone; each thread makes new ones for its users.
    for (const u of usuarios) u.agente.destroy();
    // Set before the threads exist, so all of them stop at the same moment however long each takes
    // to load. Their startup falls inside the measured time.
    const finEpoch = Date.now() + SEGUNDOS * 1000;
    const inicio = performance.now();
    // Users are shared by number modulo 4, 50 per thread out of 200. As 4 and 3 have no common
    // factor, each thread's users still reach all three instances on a direct run.
    const partes = await Promise.all(
      Array.from({ length: HILOS_DE_CARGA }, (_, h) =>
        enHilo(
          usuarios
            .filter((u) => u.numero % HILOS_DE_CARGA === h)
            .map(({ base, direccion, email, numero }) => ({
              base: base.href,
              direccion,
              email,
              numero,
              desnuda,
            })),
          finEpoch,
        ),
      ),
    );
    // Includes the last rounds that ran past the end, whose requests are also in the count.
    const segundos = (performance.now() - inicio) / 1000;
    const medida = unir(partes);
    const { latencias } = medida;
    console.log(
      `${nombre.padEnd(24)} ${(latencias.length / segundos).toFixed(0).padStart(7)} req/s` +
        `   p50 ${percentil(latencias, 50).toFixed(1).padStart(7)} ms` +
        `   p99 ${percentil(latencias, 99).toFixed(1).padStart(7)} ms` +
        `   errores ${medida.errores}   carga del sistema ${loadavg()[0]?.toFixed(1)}`,
    );
    for (const [ruta, deRuta] of medida.porRuta) {
      console.log(
        `    ${ruta.padEnd(34)} ${String(deRuta.length).padStart(7)}   p50 ${percentil(deRuta, 50).toFixed(1).padStart(7)} ms   p99 ${percentil(deRuta, 99).toFixed(1).padStart(7)} ms`,
      );
    }
    for (const [que, veces] of medida.fallos) console.log(`    ${veces} × ${que}`);
    return {
      porSegundo: latencias.length / segundos,
      p99: percentil(latencias, 99),
      errores: medida.errores,
    };
  } finally {
    // All processes must have ended before the folder is deleted and before the next scenario
    // takes the same ports.
    await Promise.all(servidores.map((s) => s.detener()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The module runs in two roles. In a worker it carries out its share and posts the result; without
// this check, every worker would start the scenarios again.
if (!isMainThread) {
  const { usuarios, finEpoch } = workerData as { usuarios: UsuarioPlano[]; finEpoch: number };
  parentPort?.postMessage(await hiloDeCarga(usuarios, finEpoch));
} else {
  console.log(`\nVALTO carga: ${USUARIOS} usuarios a la vez, ${SEGUNDOS} s por escenario\n`);
  const cumple = (ok: boolean) => (ok ? 'cumple' : 'NO CUMPLE');
  // SQLite is measured on any run; its p99 aim can be judged without a PostgreSQL server.
  const resultados = [await escenario('1 instancia, SQLite', 1)];
  const sqlite = resultados[0] as Resultado;
  const lineas = [
    `p99 con 1 instancia en SQLite: ${sqlite.p99.toFixed(0)} ms (objetivo ≤ ${AIMS.p99SqliteMs} ms: ${cumple(sqlite.p99 <= AIMS.p99SqliteMs)})`,
  ];
  if (SERVIDOR_PG === undefined) {
    console.log('(sin VALTO_BENCH_DATABASE_URL no se miden los escenarios en PostgreSQL)');
  } else {
    // Each scenario is awaited before the next, because they share the machine and the ports, and
    // each gets an empty database so that rows left by one do not slow another.
    const una = await conBaseNueva(SERVIDOR_PG, 'valto_carga', (url) =>
      escenario('1 instancia, PostgreSQL', 1, { databaseUrl: url }),
    );
    const tres = await conBaseNueva(SERVIDOR_PG, 'valto_carga', (url) =>
      escenario('3 instancias, PostgreSQL', 3, { databaseUrl: url }),
    );
    const unaNginx = await conBaseNueva(SERVIDOR_PG, 'valto_carga', (url) =>
      escenario('1 instancia, por nginx', 1, { databaseUrl: url, porNginx: true }),
    );
    const tresNginx = await conBaseNueva(SERVIDOR_PG, 'valto_carga', (url) =>
      escenario('3 instancias, por nginx', 3, { databaseUrl: url, porNginx: true }),
    );
    // The floor: how far this machine lets three bare servers behind the same nginx go.
    const anclaUna = await escenario('1 Fastify solo, por nginx', 1, {
      porNginx: true,
      desnuda: true,
    });
    const anclaTres = await escenario('3 Fastify solos, por nginx', 3, {
      porNginx: true,
      desnuda: true,
    });
    resultados.push(una, tres, unaNginx, tresNginx, anclaUna, anclaTres);
    // The direct ratio is printed for comparison and has no aim. The one through nginx is judged:
    // 900 req/s against 400 gives 2.25x, which meets the 2.2 floor.
    const directas = tres.porSegundo / una.porSegundo;
    const veces = tresNginx.porSegundo / unaNginx.porSegundo;
    lineas.push(
      `3 instancias ÷ 1 en PostgreSQL, directas: ${directas.toFixed(2)}x`,
      `3 instancias ÷ 1 en PostgreSQL, por nginx: ${veces.toFixed(2)}x (objetivo ≥ ${AIMS.escalaTres}x: ${cumple(veces >= AIMS.escalaTres)})`,
      `3 Fastify solos ÷ 1 por el mismo nginx: ${(anclaTres.porSegundo / anclaUna.porSegundo).toFixed(2)}x`,
    );
  }
  // Adds the failures of all the scenarios that ran, bare servers included, so a single failed
  // request anywhere misses the aim.
  const errores = resultados.reduce((suma, r) => suma + r.errores, 0);
  lineas.push(`errores: ${errores} (objetivo 0: ${cumple(errores === 0)})`);
  console.log(`\n${lineas.join('\n')}`);
}
