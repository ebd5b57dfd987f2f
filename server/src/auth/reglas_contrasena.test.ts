/*
 * Pins down the password rule by its exact messages and by the order of its checks, which run from
 * length to blanks to the list of common passwords, with null for a password that will do.
 */
import { describe, expect, it } from 'vitest';

import { contrasenasComunes, problemaDeContrasena } from './reglas_contrasena.js';

describe('problemaDeContrasena', () => {
  it('conoce al menos diez mil contraseñas de las más usadas', () => {
    expect(contrasenasComunes().size).toBeGreaterThanOrEqual(10_000);
  });

  // ñandú12 is seven characters but nine bytes in UTF-8, so a count of bytes would let it past the
  // length check.
  it.each([
    ['123456', 'La contraseña debe tener al menos 8 caracteres.'],
    ['ñandú12', 'La contraseña debe tener al menos 8 caracteres.'],
    ['      ', 'La contraseña debe tener al menos 8 caracteres.'],
    ['        ', 'La contraseña no puede estar formada solo por espacios.'],
    ['password', 'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.'],
    ['PassWord', 'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.'],
    ['12345678', 'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.'],
    ['qwertyuiop', 'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.'],
    ['ñandú-azul-73', null],
    ['   borde   raro  ', null],
  ])('%j: %s', (password, problema) => {
    expect(problemaDeContrasena(password)).toBe(problema);
  });
});
