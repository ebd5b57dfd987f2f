import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../src/app.js';
import type { Settings } from '../src/settings.js';

export interface AppDePrueba {
  app: FastifyInstance;
  dataDir: string;
  /** Registers and signs in; returns the bearer token. */
  cuenta(email?: string, password?: string): Promise<string>;
  pedir(token: string, opciones: InjectOptions): Promise<LightMyRequestResponse>;
  cerrar(): Promise<void>;
}

let contador = 0;

/** The real app on a fresh SQLite file in a temporary folder. */
export async function crearAppDePrueba(extra: Partial<Settings> = {}): Promise<AppDePrueba> {
  const dataDir = mkdtempSync(join(tmpdir(), 'valto-prueba-'));
  const app = await buildApp({
    puerto: 0,
    dataDir,
    databaseUrl: undefined,
    jwtSecret: undefined,
    tokenDays: 7,
    webDir: undefined,
    registro: false,
    ...extra,
  });
  const pedir = (token: string, opciones: InjectOptions) =>
    app.inject({ ...opciones, headers: { ...opciones.headers, authorization: `Bearer ${token}` } });
  return {
    app,
    dataDir,
    pedir,
    async cuenta(email = `persona${++contador}@ejemplo.mx`, password = 'secreto123') {
      const alta = await app.inject({
        method: 'POST',
        url: '/auth/register',
        payload: { email, password },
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
    async cerrar() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
