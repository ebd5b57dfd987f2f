// `npm run bench:sesiones -w server`: signs people in and out and then tries their old tokens,
// on one server on SQLite and, with VALTO_BENCH_DATABASE_URL, on three servers on one
// PostgreSQL, each token tried at every server after the few seconds they may believe it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { REVISION_MS } from '../src/auth/sesiones.js';
import { arrancarInstancia, type Instancia } from '../test/instancias.js';
import { pedirHttp } from '../test/peticion_http.js';

const PERSONAS = Number(process.env.VALTO_BENCH_USERS ?? 50);
const SERVIDOR_PG = process.env.VALTO_BENCH_DATABASE_URL;
const PASSWORD = 'sesiones-de-prueba-77';

/**
 * For each person: two sign-ins, a check of the first token, and a sign-out with it. After one
 * shared wait, both tokens are tried at every server: the first should be refused, the second
 * still accepted.
 */
async function medir(nombre: string, instancias: Instancia[]): Promise<void> {
  const entrar = async (email: string, i: number) => {
    const r = await pedirHttp(
      instancias[i % instancias.length] as Instancia,
      'POST',
      '/auth/login',
      {
        form: { username: email, password: PASSWORD },
      },
    );
    return (r.cuerpo as { access_token: string }).access_token;
  };
  let aceptadosAntes = 0;
  let rechazados = 0;
  let aceptadosDespues = 0;
  let otrasVigentes = 0;
  // One request per server with the same token, so each person adds as many answers as there are
  // servers.
  const intentos = async (token: string) =>
    Promise.all(instancias.map((s) => pedirHttp(s, 'GET', '/auth/me', { token })));
  const salidas: Array<{ viejo: string; otro: string }> = [];
  for (let i = 0; i < PERSONAS; i++) {
    const email = `sesion${i}-${randomBytes(3).toString('hex')}@ejemplo.mx`;
    await pedirHttp(instancias[0] as Instancia, 'POST', '/auth/register', {
      json: { email, password: PASSWORD },
    });
    const viejo = await entrar(email, i);
    // With three servers, person 0 signs in at servers 0 and 1 and signs out at 2, so the sign-out
    // reaches a server that issued neither token. With one server, all three are the same.
    const otro = await entrar(email, i + 1);
    // Also makes every server see the token before the sign-out, so a later refusal shows that it
    // dropped a token it had used.
    aceptadosAntes += (await intentos(viejo)).filter((r) => r.status === 200).length;
    // Signed out at one server; the others learn it from the database.
    await pedirHttp(instancias[(i + 2) % instancias.length] as Instancia, 'POST', '/auth/logout', {
      token: viejo,
      json: {},
    });
    salidas.push({ viejo, otro });
  }
  // One wait after the last sign-out is enough, as the earlier ones have waited longer; the 200 ms
  // are a margin over the servers' interval.
  await new Promise((r) => setTimeout(r, REVISION_MS + 200));
  for (const { viejo, otro } of salidas) {
    for (const r of await intentos(viejo)) {
      // Only a 401 counts as refused; any other status counts as accepted.
      if (r.status === 401) rechazados++;
      else aceptadosDespues++;
    }
    otrasVigentes += (await intentos(otro)).filter((r) => r.status === 200).length;
  }
  // The full mark for each count: 50 people at three servers make 150.
  const intentados = PERSONAS * instancias.length;
  console.log(
    `${nombre}: ${PERSONAS} salidas; tokens aceptados antes ${aceptadosAntes}/${intentados}; ` +
      `después de salir rechazados ${rechazados}/${intentados}, aceptados ${aceptadosDespues}; ` +
      `la otra sesión de cada persona sigue ${otrasVigentes}/${intentados}`,
  );
}

async function conInstancias(
  cantidad: number,
  env: Record<string, string>,
  medicion: (i: Instancia[]) => Promise<void>,
) {
  // The servers start together, so on a new database their first starts overlap.
  const instancias = await Promise.all(
    Array.from({ length: cantidad }, () => arrancarInstancia(env)),
  );
  try {
    await medicion(instancias);
  } finally {
    await Promise.all(instancias.map((i) => i.detener()));
  }
}

const carpeta = mkdtempSync(join(tmpdir(), 'valto-sesiones-'));
await conInstancias(1, { VALTO_DATA_DIR: carpeta, VALTO_LOG_LEVEL: 'error' }, (i) =>
  medir('SQLite, un servidor', i),
);
rmSync(carpeta, { recursive: true, force: true });

if (SERVIDOR_PG !== undefined) {
  // Goes unquoted into the SQL below, so it keeps to lower-case letters, digits and underscores.
  const nombre = `valto_sesiones_${Date.now()}`;
  const admin = new pg.Client({ connectionString: SERVIDOR_PG });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${nombre}`);
  const url = new URL(SERVIDOR_PG);
  url.pathname = `/${nombre}`;
  const otra = mkdtempSync(join(tmpdir(), 'valto-sesiones-'));
  await conInstancias(
    3,
    {
      DATABASE_URL: url.toString(),
      VALTO_DATA_DIR: otra,
      VALTO_JWT_SECRET: randomBytes(32).toString('base64url'),
      VALTO_LOG_LEVEL: 'error',
    },
    (i) => medir('PostgreSQL, tres servidores', i),
  );
  rmSync(otra, { recursive: true, force: true });
  // Sent over the admin connection, which is on another database, because PostgreSQL does not drop
  // the one a session is connected to.
  await admin.query(`DROP DATABASE ${nombre} WITH (FORCE)`);
  await admin.end();
}
