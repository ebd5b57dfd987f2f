import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { crearCarpetaDeDatos } from '../db/conexion.js';
import type { Settings } from '../settings.js';

const LONGITUD_MINIMA = 32;

function leerOCrear(archivo: string): string {
  try {
    return readFileSync(archivo, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const nuevo = randomBytes(48).toString('base64url');
  // 'wx' so that two servers starting on one data folder never overwrite each other's secret.
  try {
    writeFileSync(archivo, nuevo, { mode: 0o600, flag: 'wx' });
    return nuevo;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return leerOCrear(archivo);
    throw error;
  }
}

/** The token signing secret: the setting, or one generated once into the data folder. */
export function obtenerSecreto(
  settings: Pick<Settings, 'secretoJwt' | 'carpetaDatos'>,
): Uint8Array {
  let secreto = settings.secretoJwt;
  if (secreto === undefined) {
    crearCarpetaDeDatos(settings.carpetaDatos);
    secreto = leerOCrear(join(settings.carpetaDatos, 'jwt_secret'));
  }
  if (secreto.length < LONGITUD_MINIMA) {
    throw new Error(`VALTO_JWT_SECRET debe tener al menos ${LONGITUD_MINIMA} caracteres.`);
  }
  return new TextEncoder().encode(secreto);
}
