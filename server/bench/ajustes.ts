// The settings every benchmark server starts with: a throw-away data folder, the database the
// run was given (DATABASE_URL, else SQLite there, its memory as VALTO_SQLITE_CACHE_MB and
// VALTO_SQLITE_MMAP_MB say), no request log.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { leerSettings, type Settings } from '../src/settings.js';

export function ajustesDeBench(nombre: string, extra: Partial<Settings> = {}): Settings {
  return {
    puerto: 0,
    carpetaDatos: mkdtempSync(join(tmpdir(), `valto-bench-${nombre}-`)),
    urlBaseDeDatos: process.env.DATABASE_URL,
    memoriaSqlite: leerSettings(process.env).memoriaSqlite,
    secretoJwt: undefined,
    diasDelToken: 1,
    carpetaWeb: undefined,
    registro: false,
    ...extra,
  };
}
