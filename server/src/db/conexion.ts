import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Settings } from '../settings.js';
import type { BaseDeDatos } from './esquema.js';

export type Db = Kysely<BaseDeDatos>;

function abrirSqlite(dataDir: string): SQLite.Database {
  mkdirSync(dataDir, { recursive: true });
  const conexion = new SQLite(join(dataDir, 'valto.sqlite3'));
  conexion.pragma('journal_mode = WAL');
  conexion.pragma('foreign_keys = ON');
  conexion.pragma('busy_timeout = 5000');
  conexion.pragma('synchronous = NORMAL');
  return conexion;
}

export function abrirBaseDeDatos(settings: Pick<Settings, 'dataDir' | 'databaseUrl'>): Db {
  if (settings.databaseUrl !== undefined) {
    return new Kysely<BaseDeDatos>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 10 }),
      }),
    });
  }
  return new Kysely<BaseDeDatos>({
    dialect: new SqliteDialect({ database: abrirSqlite(settings.dataDir) }),
  });
}

/** Both engines report a broken unique index with their own code. */
export function esViolacionDeUnicidad(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}
