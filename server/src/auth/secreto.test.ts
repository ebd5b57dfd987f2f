/*
 * Runs obtenerSecreto against real temporary folders, each removed after its test, to fix when the
 * signing secret is created, replaced, reused or refused.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { obtenerSecreto } from './secreto.js';

describe('obtenerSecreto', () => {
  const carpetas: string[] = [];
  const carpetaNueva = () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'valto-secreto-'));
    carpetas.push(carpeta);
    return carpeta;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so none is removed twice.
    for (const c of carpetas.splice(0)) rmSync(c, { recursive: true, force: true });
  });
  const texto = (s: Uint8Array) => new TextDecoder().decode(s);
  const secretoDe = (carpetaDatos: string) =>
    texto(obtenerSecreto({ secretoJwt: undefined, carpetaDatos }));

  it.each([
    ['no existe', null],
    ['quedó vacío', ''],
    ['quedó a medias', 'abc123'],
    ['tiene solo blancos', ' \n '],
  ])('crea uno nuevo cuando el archivo %s, y lo conserva después', (_caso, previo) => {
    const carpeta = carpetaNueva();
    // With no file, the new secret is put in place by a link; a file under 32 characters once
    // trimmed takes the rename path instead.
    if (previo !== null) writeFileSync(join(carpeta, 'jwt_secret'), previo, { mode: 0o600 });
    const secreto = secretoDe(carpeta);
    expect(secreto.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(join(carpeta, 'jwt_secret'), 'utf8')).toBe(secreto);
    expect(statSync(join(carpeta, 'jwt_secret')).mode & 0o777).toBe(0o600);
    // The second call must read the stored secret: creating again would draw other random bytes,
    // and tokens signed before would stop verifying.
    expect(secretoDe(carpeta)).toBe(secreto);
    // No temporary file is left beside it.
    expect(readdirSync(carpeta)).toEqual(['jwt_secret']);
  });

  it('usa el que ya estaba completo', () => {
    const carpeta = carpetaNueva();
    // The newline is trimmed on reading, which leaves 40 characters, enough to be kept.
    writeFileSync(join(carpeta, 'jwt_secret'), `${'k'.repeat(40)}\n`);
    expect(secretoDe(carpeta)).toBe('k'.repeat(40));
  });

  it('con VALTO_JWT_SECRET corto no arranca, diga lo que diga la carpeta', () => {
    expect(() => obtenerSecreto({ secretoJwt: 'corto', carpetaDatos: carpetaNueva() })).toThrow(
      'VALTO_JWT_SECRET debe tener al menos 32 caracteres.',
    );
  });
});
