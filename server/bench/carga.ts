// `npm run bench:carga -w server`: 200 users at once for 60 s on a shopper's mix of requests,
// against one instance on SQLite, one on PostgreSQL and three on one PostgreSQL.
// PostgreSQL runs need VALTO_BENCH_DATABASE_URL (a server where fresh databases may be made);
// VALTO_BENCH_SERVER_DIR points at another checkout's server folder to measure that code instead.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

const USUARIOS = Number(process.env.VALTO_BENCH_USERS ?? 200);
const SEGUNDOS = Number(process.env.VALTO_BENCH_SECONDS ?? 60);
const SERVIDOR_PG = process.env.VALTO_BENCH_DATABASE_URL;
const CARPETA_SERVIDOR =
  process.env.VALTO_BENCH_SERVER_DIR ?? fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'carga-secreta-123';
const ETIQUETA = 'ARROZ SUPER EXTRA\nBOLSA 900 g\n$32.50';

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
    const r = request(
      { agent: agente, host: base.hostname, port: base.port, method: metodo, path: ruta },
      (respuesta) => {
        let texto = '';
        respuesta.setEncoding('utf8');
        respuesta.on('data', (trozo: string) => (texto += trozo));
        respuesta.on('end', () => resolve({ status: respuesta.statusCode ?? 0, cuerpo: texto }));
      },
    );
    for (const [nombre, valor] of Object.entries(cabeceras)) r.setHeader(nombre, valor);
    r.on('error', reject);
    r.end(cuerpo);
  });
}

interface Instancia {
  proceso: ChildProcess;
  base: URL;
}

function arrancar(env: Record<string, string>, puerto: number): Promise<Instancia> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: CARPETA_SERVIDOR,
    env: { ...process.env, ...env, PORT: String(puerto), VALTO_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    proceso.stdout?.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      if (salida.includes('VALTO listo'))
        resolve({ proceso, base: new URL(`http://127.0.0.1:${puerto}`) });
    });
    proceso.once('exit', (codigo) => reject(new Error(`el servidor terminó con código ${codigo}`)));
  });
}

function detener(instancia: Instancia): Promise<void> {
  return new Promise((resolve) => {
    if (instancia.proceso.exitCode !== null) return resolve();
    instancia.proceso.once('exit', () => resolve());
    instancia.proceso.kill('SIGTERM');
  });
}

interface Usuario {
  agente: Agent;
  base: URL;
  /** Each user comes from an address of its own, as it would through a proxy. */
  direccion: string;
  email: string;
  token?: string;
  listId?: number;
}

const json = { 'content-type': 'application/json' };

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
  latencias: number[];
  errores: number;
  /** "status cuerpo" of each kind of failure, with how many times it came. */
  fallos: Map<string, number>;
}

function anotarFallo(medida: Medida, que: string): void {
  medida.errores++;
  medida.fallos.set(que, (medida.fallos.get(que) ?? 0) + 1);
}

async function medido<T>(
  medida: Medida,
  paso: () => Promise<Respuesta>,
  ok: (r: Respuesta) => T,
): Promise<T | undefined> {
  const inicio = performance.now();
  try {
    const r = await paso();
    medida.latencias.push(performance.now() - inicio);
    if (r.status >= 200 && r.status < 300) return ok(r);
    anotarFallo(medida, `${r.status} ${r.cuerpo.slice(0, 120)}`);
  } catch (error) {
    medida.latencias.push(performance.now() - inicio);
    anotarFallo(medida, String(error));
  }
  return undefined;
}

/** Sign in once, make a list, then categories, a capture by label, the lists and one list, again. */
async function recorrer(u: Usuario, fin: number, medida: Medida): Promise<void> {
  const origen = { 'x-forwarded-for': u.direccion };
  const form = new URLSearchParams({ username: u.email, password: PASSWORD }).toString();
  u.token = await medido(
    medida,
    () =>
      pedir(
        u.agente,
        u.base,
        'POST',
        '/auth/login',
        { 'content-type': 'application/x-www-form-urlencoded', ...origen },
        form,
      ),
    (r) => (JSON.parse(r.cuerpo) as { access_token: string }).access_token,
  );
  if (u.token === undefined) return;
  const auth = { authorization: `Bearer ${u.token}`, ...origen };
  u.listId = await medido(
    medida,
    () =>
      pedir(
        u.agente,
        u.base,
        'POST',
        '/shopping-lists/',
        { ...auth, ...json },
        JSON.stringify({ nombre: 'Semana' }),
      ),
    (r) => (JSON.parse(r.cuerpo) as { id: number }).id,
  );
  let categoriaId: number | undefined;
  while (performance.now() < fin) {
    const categorias = await medido(
      medida,
      () => pedir(u.agente, u.base, 'GET', '/categories/', auth),
      (r) => JSON.parse(r.cuerpo) as Array<{ id: number; nombre: string }>,
    );
    categoriaId ??= categorias?.find((c) => c.nombre === 'Arroz')?.id;
    if (categoriaId !== undefined) {
      await medido(
        medida,
        () =>
          pedir(
            u.agente,
            u.base,
            'POST',
            '/price-entries/resolve',
            { ...auth, ...json },
            JSON.stringify({
              categoria_id: categoriaId,
              texto_extraido: ETIQUETA,
              precio: 32.5,
              tienda: 'Carga',
            }),
          ),
        () => undefined,
      );
    }
    await medido(
      medida,
      () => pedir(u.agente, u.base, 'GET', '/shopping-lists/', auth),
      () => undefined,
    );
    if (u.listId !== undefined) {
      await medido(
        medida,
        () => pedir(u.agente, u.base, 'GET', `/shopping-lists/${u.listId}/items`, auth),
        () => undefined,
      );
    }
  }
}

function percentil(ordenadas: number[], p: number): number {
  return ordenadas[Math.min(ordenadas.length - 1, Math.floor((p / 100) * ordenadas.length))] ?? 0;
}

async function escenario(nombre: string, instancias: number, databaseUrl?: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'valto-carga-'));
  // Instances behind one proxy share the signing secret and trust the proxy's address.
  const env: Record<string, string> = {
    VALTO_DATA_DIR: dataDir,
    VALTO_JWT_SECRET: randomBytes(32).toString('base64url'),
    VALTO_TRUST_PROXY: '127.0.0.1',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
  };
  const servidores: Instancia[] = [];
  try {
    // The first one migrates alone; the others find the schema done.
    servidores.push(await arrancar(env, 18500));
    for (let i = 1; i < instancias; i++) servidores.push(await arrancar(env, 18500 + i));
    const sufijo = randomBytes(3).toString('hex');
    const usuarios: Usuario[] = Array.from({ length: USUARIOS }, (_, i) => ({
      agente: new Agent({ keepAlive: true, maxSockets: 1 }),
      base: (servidores[i % servidores.length] as Instancia).base,
      direccion: `10.${(i >> 8) & 255}.${i & 255}.${1 + (i % 250)}`,
      email: `carga${i}-${sufijo}@ejemplo.mx`,
    }));
    for (let i = 0; i < usuarios.length; i += 20)
      await Promise.all(usuarios.slice(i, i + 20).map(preparar));
    const medida: Medida = { latencias: [], errores: 0, fallos: new Map() };
    const inicio = performance.now();
    const fin = inicio + SEGUNDOS * 1000;
    await Promise.all(usuarios.map((u) => recorrer(u, fin, medida)));
    const segundos = (performance.now() - inicio) / 1000;
    for (const u of usuarios) u.agente.destroy();
    const ordenadas = medida.latencias.sort((a, b) => a - b);
    console.log(
      `${nombre.padEnd(24)} ${(ordenadas.length / segundos).toFixed(0).padStart(7)} req/s` +
        `   p50 ${percentil(ordenadas, 50).toFixed(1).padStart(7)} ms` +
        `   p99 ${percentil(ordenadas, 99).toFixed(1).padStart(7)} ms` +
        `   errores ${medida.errores}`,
    );
    for (const [que, veces] of medida.fallos) console.log(`    ${veces} × ${que}`);
  } finally {
    await Promise.all(servidores.map(detener));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function conBaseNueva(accion: (url: string) => Promise<void>): Promise<void> {
  const nombre = `valto_carga_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: SERVIDOR_PG });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${nombre}`);
  const url = new URL(SERVIDOR_PG as string);
  url.pathname = `/${nombre}`;
  try {
    await accion(url.toString());
  } finally {
    await admin.query(`DROP DATABASE ${nombre} WITH (FORCE)`);
    await admin.end();
  }
}

console.log(`\nVALTO carga: ${USUARIOS} usuarios a la vez, ${SEGUNDOS} s por escenario\n`);
await escenario('1 instancia, SQLite', 1);
if (SERVIDOR_PG === undefined) {
  console.log('(sin VALTO_BENCH_DATABASE_URL no se miden los escenarios en PostgreSQL)');
} else {
  await conBaseNueva((url) => escenario('1 instancia, PostgreSQL', 1, url));
  await conBaseNueva((url) => escenario('3 instancias, PostgreSQL', 3, url));
}
