import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { type BaseDePrueba, crearBaseVacia } from '../../test/app_de_prueba.js';
import { migrar, pendientes } from './migrar.js';

const HIJO = fileURLToPath(new URL('../../test/migrar_hijo.ts', import.meta.url));

interface Corrida {
  /** ms from the start of the migration to its end, or to the kill. */
  ms: number;
  terminada: boolean;
}

/** Runs the migrations in a child process, killed with SIGKILL `matarTrasMs` after they begin. */
function migrarEnHijo(base: BaseDePrueba, matarTrasMs?: number): Promise<Corrida> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', HIJO], {
    env: {
      ...process.env,
      VALTO_DATA_DIR: base.settings.carpetaDatos,
      ...(base.settings.urlBaseDeDatos === undefined
        ? {}
        : { DATABASE_URL: base.settings.urlBaseDeDatos }),
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let inicio = 0;
    let salida = '';
    hijo.stdout.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      if (inicio === 0 && salida.includes('migrando')) {
        inicio = performance.now();
        if (matarTrasMs !== undefined) setTimeout(() => hijo.kill('SIGKILL'), matarTrasMs);
      }
    });
    hijo.once('error', reject);
    hijo.once('exit', () =>
      resolve({ ms: performance.now() - inicio, terminada: salida.includes('migrado') }),
    );
  });
}

describe('migrar', () => {
  it('deja una base que funciona aunque el servidor muera en cualquier punto de la migración', async () => {
    // How long a whole migration takes here sets the range of the kill points.
    const medida = await crearBaseVacia();
    const completa = await migrarEnHijo(medida);
    await medida.borrar();
    expect(completa.terminada).toBe(true);

    let interrumpidas = 0;
    // A busy machine may let a child finish before its kill lands, so rounds go on until enough
    // kills have hit a migration half done.
    for (let ronda = 0; ronda < 20 && interrumpidas < 3; ronda++) {
      const base = await crearBaseVacia();
      try {
        // Once at a random point, then again on the restart, before a start that is left to finish.
        for (let vez = 0; vez < 2; vez++) {
          const corrida = await migrarEnHijo(base, Math.random() * completa.ms);
          if (!corrida.terminada) interrumpidas++;
        }
        const db = base.abrir();
        try {
          await migrar(db);
          expect(await pendientes(db)).toEqual([]);
          const categorias = await db.selectFrom('categorias').select('id').execute();
          expect(categorias.length).toBeGreaterThan(0);
          await db
            .insertInto('usuarios')
            .values({
              email: 'a@b.mx',
              email_normalizado: 'a@b.mx',
              password_hash: 'x',
              creado_en: '',
            })
            .execute();
        } finally {
          await db.destroy();
        }
      } finally {
        await base.borrar();
      }
    }
    // Some kills must have landed inside a migration, or this proved nothing.
    expect(interrumpidas, 'ningún corte cayó dentro de una migración').toBeGreaterThan(0);
  }, 300_000);

  it('no repite nada en una base al día', async () => {
    const base = await crearBaseVacia();
    const db = base.abrir();
    try {
      await migrar(db);
      const antes = await db.selectFrom('categorias').select('id').execute();
      await Promise.all([migrar(db), migrar(db)]);
      expect(await db.selectFrom('categorias').select('id').execute()).toHaveLength(antes.length);
    } finally {
      await db.destroy();
      await base.borrar();
    }
  });
});
