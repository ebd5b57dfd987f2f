// Starts the built server as a child process on a free port with its own empty data folder.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import SQLite from 'better-sqlite3';

import { raiz, webApp } from './rutas.js';

const LINEA_LISTO = /^VALTO listo en (https?:\/\/localhost:\d+)\s*$/;
const ESPERA_MAXIMA_MS = 30_000;

export interface ServidorEnMarcha {
  url: string;
  /**
   * Moves price entries to another date. No request can back-date a price, so journeys that need
   * prices of earlier days write the date in the server's database.
   */
  fecharEntradas(ids: readonly number[], fecha: Date): void;
  cerrar(): Promise<void>;
}

// `ajustes` adds settings to the server's environment (its certificate, or another web folder).
export async function iniciarServidor(
  ajustes: Record<string, string> = {},
): Promise<ServidorEnMarcha> {
  const datos = await mkdtemp(join(tmpdir(), 'valto-e2e-'));
  // Always the embedded SQLite in a fresh folder, whatever database the shell points at.
  const entorno = { ...process.env };
  delete entorno.DATABASE_URL;
  const hijo = spawn('node', [join(raiz, 'server', 'dist', 'main.js')], {
    cwd: raiz,
    env: { ...entorno, VALTO_WEB_DIR: webApp, ...ajustes, PORT: '0', VALTO_DATA_DIR: datos },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errores = '';
  hijo.stderr.on('data', (trozo: Buffer) => {
    errores += trozo.toString();
  });

  const url = await new Promise<string>((resolver, rechazar) => {
    const plazo = setTimeout(() => {
      hijo.kill();
      rechazar(
        new Error(`El servidor no anunció su dirección en ${ESPERA_MAXIMA_MS} ms.\n${errores}`),
      );
    }, ESPERA_MAXIMA_MS);
    createInterface({ input: hijo.stdout }).on('line', (linea) => {
      const encontrada = LINEA_LISTO.exec(linea);
      if (encontrada) {
        clearTimeout(plazo);
        resolver(encontrada[1]);
      }
    });
    hijo.once('exit', (codigo) => {
      clearTimeout(plazo);
      rechazar(
        new Error(`El servidor terminó con código ${codigo} antes de estar listo.\n${errores}`),
      );
    });
  });

  return {
    url,
    fecharEntradas(ids, fecha) {
      const base = new SQLite(join(datos, 'valto.sqlite3'));
      try {
        base.pragma('busy_timeout = 5000');
        const fechar = base.prepare('UPDATE price_entries SET fecha = ? WHERE id = ?');
        for (const id of ids) fechar.run(fecha.toISOString(), id);
      } finally {
        base.close();
      }
    },
    async cerrar() {
      if (hijo.exitCode === null) {
        const terminado = new Promise((resolver) => hijo.once('exit', resolver));
        hijo.kill('SIGTERM');
        await terminado;
      }
      await rm(datos, { recursive: true, force: true });
    },
  };
}
