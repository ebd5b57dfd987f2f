import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase, SqliteDialect } from 'kysely';
import pg from 'pg';

import { MEMORIA_SQLITE, type MemoriaSqlite, type Settings } from '../settings.js';
import type { BaseDeDatos } from './esquema.js';
import { PAGINAS_DE_RESPALDO, puntosDeControlAparte } from './puntos_de_control.js';

export type Db = Kysely<BaseDeDatos>;

/** The data folder, created readable by its owner only. */
export function crearCarpetaDeDatos(carpeta: string): void {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
}

export function abrirSqlite(
  carpeta: string,
  memoria: MemoriaSqlite = MEMORIA_SQLITE,
): SQLite.Database {
  crearCarpetaDeDatos(carpeta);
  const archivo = join(carpeta, 'valto.sqlite3');
  // SQLite gives its -wal and -shm files the mode of the database file, so that one is made
  // private first (and one left by an older release is made private too).
  closeSync(openSync(archivo, 'a', 0o600));
  chmodSync(archivo, 0o600);
  const conexion = new SQLite(archivo);
  conexion.pragma('journal_mode = WAL');
  conexion.pragma('foreign_keys = ON');
  conexion.pragma('busy_timeout = 5000');
  conexion.pragma('synchronous = NORMAL');
  // A negative cache size is in KiB. The default 2 MiB cache rereads a large catalogue's indexes
  // from the OS on every ranking; the map lets reads skip the copy into the cache.
  conexion.pragma(`cache_size = ${-Math.trunc(memoria.cacheMb) * 1024}`);
  conexion.pragma(`mmap_size = ${Math.trunc(memoria.mmapMb) * 1024 * 1024}`);
  return conexion;
}

const SENTENCIAS_RECORDADAS = 500;
const ESPERA_DE_CONEXION_MS = 5_000;

/**
 * Kysely prepares every query anew; preparing costs more than running these small queries, and
 * the app only ever sends a few hundred distinct SQL texts, so each is prepared once.
 */
function conSentenciasRecordadas(conexion: SQLite.Database, alCerrar: () => void): SqliteDatabase {
  const sentencias = new Map<string, SQLite.Statement>();
  return {
    close: () => {
      conexion.close();
      alCerrar();
    },
    get inTransaction() {
      return conexion.inTransaction;
    },
    prepare(sql) {
      let sentencia = sentencias.get(sql);
      if (sentencia === undefined) {
        if (sentencias.size >= SENTENCIAS_RECORDADAS) sentencias.clear();
        sentencia = conexion.prepare(sql);
        sentencias.set(sql, sentencia);
      }
      return sentencia;
    },
  };
}

/** `servidor`: the server's own connection, whose commits leave checkpoints to another thread. */
export function abrirBaseDeDatos(
  settings: Pick<Settings, 'carpetaDatos' | 'urlBaseDeDatos' | 'memoriaSqlite'>,
  { servidor = false }: { servidor?: boolean } = {},
): Db {
  if (settings.urlBaseDeDatos !== undefined) {
    const pool = new pg.Pool({
      connectionString: settings.urlBaseDeDatos,
      max: 10,
      // A database that does not answer is reported as unavailable instead of holding requests.
      connectionTimeoutMillis: ESPERA_DE_CONEXION_MS,
    });
    // A connection the database drops (a restart, an administrator, the network) reports it on
    // its client, idle or busy; unheard, that event would end the process. The query in flight
    // fails on its own, and the pool discards the broken client and opens a new one when asked.
    pool.on('error', () => undefined);
    pool.on('connect', (cliente) => cliente.on('error', () => undefined));
    return new Kysely<BaseDeDatos>({ dialect: new PostgresDialect({ pool }) });
  }
  const conexion = abrirSqlite(settings.carpetaDatos, settings.memoriaSqlite ?? MEMORIA_SQLITE);
  let alCerrar: () => void = () => undefined;
  if (servidor) {
    conexion.pragma(`wal_autocheckpoint = ${PAGINAS_DE_RESPALDO}`);
    alCerrar = puntosDeControlAparte(conexion.name).detener;
  }
  return new Kysely<BaseDeDatos>({
    dialect: new SqliteDialect({ database: conSentenciasRecordadas(conexion, alCerrar) }),
  });
}

/** Both engines report a broken unique index with their own code. */
function esViolacionDeUnicidad(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}

/** The write's result, or the given refusal when a unique index already holds its key. */
export async function sinRepetir<T>(escritura: Promise<T>, repetido: () => Error): Promise<T> {
  try {
    return await escritura;
  } catch (error) {
    throw esViolacionDeUnicidad(error) ? repetido() : error;
  }
}

// Failures that mean the database could not be reached or dropped the connection, not that the
// query was wrong: the socket's own codes, PostgreSQL's connection and shutdown classes, and
// the texts pg gives a connection that ended or never came.
const CODIGOS_DE_RED = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
const CLASES_PG = /^(08|57P0|53300)/;
const TEXTOS_PG =
  /Connection terminated|not queryable|timeout exceeded when trying to connect|Cannot use a pool after calling end/;

/** True when the failure is the database being out of reach, so the request may be retried. */
export function esBaseNoDisponible(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const codigo = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (CODIGOS_DE_RED.has(codigo) || CLASES_PG.test(codigo)) return true;
  return error instanceof Error && codigo === '' && TEXTOS_PG.test(error.message);
}
