import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import type { Settings } from '../settings.js';
import type { BaseDeDatos } from './esquema.js';

export type Db = Kysely<BaseDeDatos>;

/** The data folder, created readable by its owner only. */
export function crearCarpetaDeDatos(carpeta: string): void {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
}

function abrirSqlite(carpeta: string): SQLite.Database {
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
  return conexion;
}

const SENTENCIAS_RECORDADAS = 500;

/**
 * Kysely prepares every query anew; preparing costs more than running these small queries, and
 * the app only ever sends a few hundred distinct SQL texts, so each is prepared once.
 */
function conSentenciasRecordadas(conexion: SQLite.Database): SqliteDatabase {
  const sentencias = new Map<string, SQLite.Statement>();
  return {
    close: () => conexion.close(),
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

export function abrirBaseDeDatos(settings: Pick<Settings, 'carpetaDatos' | 'urlBaseDeDatos'>): Db {
  if (settings.urlBaseDeDatos !== undefined) {
    const pool = new pg.Pool({ connectionString: settings.urlBaseDeDatos, max: 10 });
    // An idle connection the server closed (a restart, an administrator) is already dropped from
    // the pool and the next query opens a new one; unheard, the event would end the process.
    pool.on('error', () => undefined);
    return new Kysely<BaseDeDatos>({ dialect: new PostgresDialect({ pool }) });
  }
  return new Kysely<BaseDeDatos>({
    dialect: new SqliteDialect({
      database: conSentenciasRecordadas(abrirSqlite(settings.carpetaDatos)),
    }),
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
