import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import { crearCarpetaDeDatos } from '../db/conexion.js';
import type { Settings } from '../settings.js';

const LONGITUD_MINIMA = 32;
const ARCHIVO = 'jwt_secret';

function leer(archivo: string): string | undefined {
  try {
    return readFileSync(archivo, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return undefined;
  }
}

function sincronizarCarpeta(carpeta: string): void {
  const fd = openSync(carpeta, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * A new secret, whole on disk before its name appears: written to a temporary file and synced,
 * then put in place, then the folder synced so that the name survives a crash too. A kill at any
 * moment leaves either no secret file, or a short one, or a complete one.
 */
function crear(carpeta: string, reemplazar: boolean): void {
  const temporal = join(carpeta, `${ARCHIVO}.${process.pid}.${randomBytes(6).toString('hex')}`);
  const fd = openSync(temporal, 'wx', 0o600);
  try {
    writeSync(fd, randomBytes(48).toString('base64url'));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    // A link never overwrites: of two servers starting on one folder, the first one's stays.
    if (reemplazar) renameSync(temporal, join(carpeta, ARCHIVO));
    else linkSync(temporal, join(carpeta, ARCHIVO));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporal, { force: true });
  }
  sincronizarCarpeta(carpeta);
}

/**
 * The secret kept in the data folder, created on first use. One left empty or short by a crash
 * while it was being written by an earlier release signed nothing (the server refused to start
 * with it), so it is replaced.
 */
function secretoDeLaCarpeta(carpeta: string): string {
  const archivo = join(carpeta, ARCHIVO);
  const guardado = leer(archivo);
  if (guardado !== undefined && guardado.length >= LONGITUD_MINIMA) return guardado;
  crear(carpeta, guardado !== undefined);
  return leer(archivo) ?? '';
}

/** The token signing secret: the setting, or one generated once into the data folder. */
export function obtenerSecreto(
  settings: Pick<Settings, 'secretoJwt' | 'carpetaDatos'>,
): Uint8Array {
  let secreto = settings.secretoJwt;
  if (secreto === undefined) {
    crearCarpetaDeDatos(settings.carpetaDatos);
    secreto = secretoDeLaCarpeta(settings.carpetaDatos);
  }
  if (secreto.length < LONGITUD_MINIMA) {
    throw new Error(`VALTO_JWT_SECRET debe tener al menos ${LONGITUD_MINIMA} caracteres.`);
  }
  return new TextEncoder().encode(secreto);
}
