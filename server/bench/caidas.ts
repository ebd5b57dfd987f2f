// `npm run bench:caidas -w server`: one server on PostgreSQL under a load of writes while its
// database fails under it, then how many acknowledged writes are missing.
// VALTO_BENCH_DATABASE_URL: a PostgreSQL where a fresh database may be made. Each round ends the
// server's sessions there (pg_terminate_backend); with VALTO_BENCH_DB_STOP and
// VALTO_BENCH_DB_START (shell commands that stop and start that PostgreSQL, say pg_ctl with
// `-m immediate`), every third round stops the database and starts it again instead.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { arrancarInstancia } from '../test/instancias.js';
import { cargaDeEscrituras, pedirHttp } from '../test/peticion_http.js';

/**
 * Both ROUNDS and the two shell commands are optional, but without this address the script throws
 * before it makes anything.
 */
const SERVIDOR_PG = process.env.VALTO_BENCH_DATABASE_URL;
const PARAR = process.env.VALTO_BENCH_DB_STOP;
const ARRANCAR = process.env.VALTO_BENCH_DB_START;
const RONDAS = Number(process.env.VALTO_BENCH_ROUNDS ?? 30);
const CLIENTES = 16;
if (SERVIDOR_PG === undefined) throw new Error('Falta VALTO_BENCH_DATABASE_URL.');

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens a connection for one action and closes it after. The error listener matters because pg
 * emits 'error' when an idle connection is cut, and an unheard 'error' event would end this
 * process. connect() stays outside the try, so a refused connection rejects to the caller, which
 * is what hastaQueResponda retries on.
 */
async function conCliente<T>(url: string, accion: (c: pg.Client) => Promise<T>): Promise<T> {
  const cliente = new pg.Client({ connectionString: url });
  cliente.on('error', () => undefined);
  await cliente.connect();
  try {
    return await accion(cliente);
  } finally {
    // A connection that is already cut may fail to close; that must not replace the action's
    // result or its error.
    await cliente.end().catch(() => undefined);
  }
}

/**
 * An empty action is enough, since connecting is the test. It tries again 200 ms after a failure,
 * with no limit on attempts.
 */
async function hastaQueResponda(url: string): Promise<void> {
  for (;;) {
    try {
      return await conCliente(url, async () => undefined);
    } catch {
      await esperar(200);
    }
  }
}

const nombre = `valto_caidas_${Date.now()}`;
await conCliente(SERVIDOR_PG, (c) => c.query(`CREATE DATABASE ${nombre}`));
const url = new URL(SERVIDOR_PG);
url.pathname = `/${nombre}`;
const carpeta = mkdtempSync(join(tmpdir(), 'valto-caidas-'));
const instancia = await arrancarInstancia({
  DATABASE_URL: url.toString(),
  VALTO_DATA_DIR: carpeta,
  VALTO_LOG_LEVEL: 'error',
});
const cuenta = { email: 'caidas@ejemplo.mx', password: 'caidas-de-la-base' };
await pedirHttp(instancia, 'POST', '/auth/register', { json: cuenta });
const login = await pedirHttp(instancia, 'POST', '/auth/login', {
  form: { username: cuenta.email, password: cuenta.password },
});
const token = (login.cuerpo as { access_token: string }).access_token;

const carga = cargaDeEscrituras(instancia, token, CLIENTES);
let sesionesTerminadas = 0;
let paradas = 0;
for (let ronda = 1; ronda <= RONDAS; ronda++) {
  await esperar(300);
  // Both commands must be set for a stop. With 30 rounds, rounds 3, 6 up to 30 make 10 stops, and
  // the other 20 end sessions.
  if (PARAR !== undefined && ARRANCAR !== undefined && ronda % 3 === 0) {
    execSync(PARAR, { stdio: 'ignore' });
    paradas++;
    await esperar(500);
    execSync(ARRANCAR, { stdio: 'ignore' });
    await hastaQueResponda(url.toString());
  } else {
    // The query leaves out its own session, which would otherwise be cut before it could answer.
    // It yields a row per session, so rowCount is the number added.
    sesionesTerminadas += await conCliente(url.toString(), async (c) => {
      const r = await c.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      return r.rowCount ?? 0;
    });
  }
}
await esperar(500);
// The load stops before the table is read, so a write confirmed late is not taken for a lost one.
await carga.parar();

const guardadas = await conCliente(url.toString(), async (c) => {
  const r = await c.query<{ nombre: string }>('SELECT nombre FROM shopping_lists');
  return new Set(r.rows.map((f) => f.nombre));
});
const porEstado = new Map<number, number>();
for (const r of carga.rechazos) porEstado.set(r.status, (porEstado.get(r.status) ?? 0) + 1);
const vivo = instancia.vivo();
/**
 * 0 means the process had died and no request was sent.
 */
const despues = vivo
  ? (await pedirHttp(instancia, 'GET', '/shopping-lists/', { token })).status
  : 0;

console.log(
  `rondas: ${RONDAS}; sesiones terminadas: ${sesionesTerminadas}; paradas inmediatas: ${paradas}`,
);
console.log(
  `escrituras confirmadas: ${carga.confirmadas.length}; perdidas: ${carga.confirmadas.filter((n) => !guardadas.has(n)).length}`,
);
console.log(`rechazos por estado: ${JSON.stringify(Object.fromEntries(porEstado))}`);
console.log(`servidor en pie: ${vivo ? 'sí' : 'no'}; estado después: ${despues}`);

// The server goes first, as it uses both the folder and the database.
await instancia.detener();
rmSync(carpeta, { recursive: true, force: true });
await conCliente(SERVIDOR_PG, (c) => c.query(`DROP DATABASE ${nombre} WITH (FORCE)`));
