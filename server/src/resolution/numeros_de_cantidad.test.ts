/*
 * Runs leerNumero over a table kept in a neighbouring JSON file, loaded before the tests are
 * declared because it.each needs its rows by then.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { leerNumero } from './lectura.js';

const { casos } = JSON.parse(
  readFileSync(new URL('./numeros_de_cantidad.json', import.meta.url), 'utf8'),
) as { casos: [texto: string, decimalSiAmbiguo: boolean, valor: number | null][] };

describe('leerNumero', () => {
  it.each(casos)('%j (decimal si es ambiguo: %s) es %j', (texto, decimalSiAmbiguo, valor) => {
    expect(leerNumero(texto, decimalSiAmbiguo)).toBe(valor);
  });
});
