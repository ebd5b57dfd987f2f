/*
 * Checks, on a real database file in a temporary folder, that a connection opened with `servidor:
 * true` leaves checkpoints to another thread. The test commits enough to pass SQLite's automatic
 * threshold and sees that the main file is still small. It then polls until the file has grown,
 * with no further write to cause it.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { abrirBaseDeDatos, type Db } from './conexion.js';

const carpetas: string[] = [];
// `splice(0)` empties the list while handing it over, so a folder is not removed again after a
// later test.
afterEach(() => {
  for (const carpeta of carpetas.splice(0)) rmSync(carpeta, { recursive: true, force: true });
});

// The main file grows only when a checkpoint copies the WAL's pages into it.
async function tamanoTrasEscribir(db: Db, archivo: string) {
  await sql`CREATE TABLE relleno (texto TEXT)`.execute(db);
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < 1000; i++)
      await sql`INSERT INTO relleno VALUES (${'x'.repeat(4000)})`.execute(tx);
  });
  return statSync(archivo).size;
}

describe('puntos de control de SQLite', () => {
  it('los del servidor los hace otro hilo: el WAL vuelve al archivo sin que ninguna escritura espere', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'valto-puntos-'));
    carpetas.push(carpeta);
    const archivo = join(carpeta, 'valto.sqlite3');
    const db = abrirBaseDeDatos(
      { carpetaDatos: carpeta, urlBaseDeDatos: undefined },
      { servidor: true },
    );
    try {
      // Four megabytes: past SQLite's own threshold, far below the writer's fallback one.
      const antes = await tamanoTrasEscribir(db, archivo);
      // `1 << 20` is 1 MiB: had the commit itself checkpointed, the file would already hold the
      // 4,000,000 characters.
      expect(antes).toBeLessThan(1 << 20);
      await expect
        .poll(() => statSync(archivo).size, { timeout: 30_000 })
        .toBeGreaterThan(4_000_000);
    } finally {
      await db.destroy();
    }
  }, 60_000);
});
