import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { decodeJwt } from 'jose';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { Referencias } from '../src/auth/referencias.js';
import { obtenerSecreto } from '../src/auth/secreto.js';
import { abrirBaseDeDatos, type Db } from '../src/db/conexion.js';
import { migrar } from '../src/db/migrar.js';
import type { Settings } from '../src/settings.js';

export interface AppDePrueba {
  app: FastifyInstance;
  dataDir: string;
  /** Where the app's database lives, as the settings name it. */
  baseDeDatos: BaseDePrueba['settings'];
  /** Registers and signs in; returns the bearer token. */
  cuenta(email?: string, password?: string): Promise<string>;
  pedir(token: string, opciones: InjectOptions): Promise<LightMyRequestResponse>;
  /** A connection of the test's own to the app's database; the caller destroys it. */
  abrirBase(): Db;
  /** Everything the database holds, as text, to search for what must never be stored. */
  contenidoDeLaBase(): Promise<string>;
  /** Back-dates price entries; no request can, so tests write the date in the database. */
  fecharEntradas(ids: readonly number[], fecha: Date): Promise<void>;
  /** Every price entry stored, of every user, read from the database itself. */
  entradasGuardadas(): Promise<EntradaGuardada[]>;
  /** The reference this server gives the token's account for another person's price. */
  referencia(token: string, entradaId: number): string;
  cerrar(): Promise<void>;
}

export interface EntradaGuardada {
  id: number;
  usuario_id: number;
  product_id: number;
  categoria_id: number;
  precio: number;
  contenido_total: number;
}

// With VALTO_TEST_DATABASE_URL (a PostgreSQL server) every app gets a database of its own there;
// without it, a SQLite file in a temporary folder.
const SERVIDOR_PG = process.env.VALTO_TEST_DATABASE_URL;

let contador = 0;

async function conAdministrador<T>(accion: (cliente: pg.Client) => Promise<T>): Promise<T> {
  const cliente = new pg.Client({ connectionString: SERVIDOR_PG });
  await cliente.connect();
  try {
    return await accion(cliente);
  } finally {
    await cliente.end();
  }
}

async function baseDeDatosPg(): Promise<{ url: string; borrar(): Promise<void> }> {
  const nombre = `valto_prueba_${process.pid}_${Date.now()}_${++contador}`;
  await conAdministrador((c) => c.query(`CREATE DATABASE ${nombre}`));
  const url = new URL(SERVIDOR_PG as string);
  url.pathname = `/${nombre}`;
  return {
    url: url.toString(),
    // A closed pool may still be saying goodbye on a few connections; forcing the drop then
    // would fail those with an error nobody listens to, so it waits for them a moment first.
    borrar: () =>
      conAdministrador(async (c) => {
        for (let intento = 0; intento < 20; intento++) {
          try {
            await c.query(`DROP DATABASE ${nombre}`);
            return;
          } catch {
            await new Promise((r) => setTimeout(r, 50));
          }
        }
        await c.query(`DROP DATABASE ${nombre} WITH (FORCE)`);
      }),
  };
}

async function volcarPg(url: string): Promise<string> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    const tablas = await cliente.query<{ tablename: string }>(
      "SELECT tablename FROM pg_tables WHERE schemaname = 'public'",
    );
    const partes: string[] = [];
    for (const { tablename } of tablas.rows) {
      partes.push(JSON.stringify((await cliente.query(`SELECT * FROM "${tablename}"`)).rows));
    }
    return partes.join('\n');
  } finally {
    await cliente.end();
  }
}

function volcarSqlite(dataDir: string): string {
  const archivos = readdirSync(dataDir).filter((a) => a.startsWith('valto.sqlite3'));
  if (archivos.length === 0) throw new Error('no hay archivo de base de datos');
  return archivos.map((a) => readFileSync(join(dataDir, a)).toString('latin1')).join('\n');
}

export interface BaseDePrueba {
  /** Where it lives, as the settings name it. */
  settings: { carpetaDatos: string; urlBaseDeDatos: string | undefined };
  /** Another connection to it. */
  abrir(): Db;
  borrar(): Promise<void>;
}

/** A fresh, empty database on the engine under test, not yet migrated. */
export async function crearBaseVacia(): Promise<BaseDePrueba> {
  const dataDir = mkdtempSync(join(tmpdir(), 'valto-base-'));
  const pgDb = SERVIDOR_PG === undefined ? undefined : await baseDeDatosPg();
  const settings = { carpetaDatos: dataDir, urlBaseDeDatos: pgDb?.url };
  return {
    settings,
    abrir: () => abrirBaseDeDatos(settings),
    async borrar() {
      await pgDb?.borrar();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh, empty database of the engine under test, for what lies below the app. */
export async function baseDeDatosVacia(): Promise<{ db: Db; cerrar(): Promise<void> }> {
  const base = await crearBaseVacia();
  const db = base.abrir();
  return {
    db,
    async cerrar() {
      await db.destroy();
      await base.borrar();
    },
  };
}

/** The same, migrated. */
export async function crearBaseDePrueba(): Promise<{ db: Db; cerrar(): Promise<void> }> {
  const base = await baseDeDatosVacia();
  await migrar(base.db);
  return base;
}

/** The real app on a fresh database. */
export async function crearAppDePrueba(extra: Partial<Settings> = {}): Promise<AppDePrueba> {
  const base = await crearBaseVacia();
  const { carpetaDatos: dataDir, urlBaseDeDatos: url } = base.settings;
  const app = await buildApp({
    puerto: 0,
    ...base.settings,
    secretoJwt: undefined,
    diasDelToken: 7,
    carpetaWeb: undefined,
    registro: false,
    ...extra,
  });
  const pedir = (token: string, opciones: InjectOptions) =>
    app.inject({ ...opciones, headers: { ...opciones.headers, authorization: `Bearer ${token}` } });
  async function conBase<T>(accion: (db: Db) => Promise<T>): Promise<T> {
    const db = base.abrir();
    try {
      return await accion(db);
    } finally {
      await db.destroy();
    }
  }
  const referencias = new Referencias(
    obtenerSecreto({ secretoJwt: extra.secretoJwt, carpetaDatos: dataDir }),
  );
  return {
    app,
    dataDir,
    baseDeDatos: base.settings,
    referencia: (token, entradaId) =>
      referencias.referencia(Number(decodeJwt(token).sub), entradaId),
    pedir,
    abrirBase: base.abrir,
    async cuenta(email = `persona${++contador}@ejemplo.mx`, password = 'secreto123') {
      // Each test person signs up from a device of their own, as the limit per address expects.
      const n = ++contador;
      const alta = await app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: { email, password },
        remoteAddress: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      });
      if (alta.statusCode !== 201) throw new Error(`registro falló: ${alta.body}`);
      const login = await app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: new URLSearchParams({ username: email, password }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      return (login.json() as { access_token: string }).access_token;
    },
    async fecharEntradas(ids, fecha) {
      await conBase((db) =>
        db
          .updateTable('price_entries')
          .set({ fecha: fecha.toISOString() })
          .where('id', 'in', [...ids])
          .execute(),
      );
    },
    entradasGuardadas: () =>
      conBase((db) =>
        db
          .selectFrom('price_entries')
          .select(['id', 'usuario_id', 'product_id', 'categoria_id', 'precio', 'contenido_total'])
          .orderBy('id')
          .execute(),
      ),
    contenidoDeLaBase: () =>
      url === undefined ? Promise.resolve(volcarSqlite(dataDir)) : volcarPg(url),
    async cerrar() {
      await app.close();
      await base.borrar();
    },
  };
}
