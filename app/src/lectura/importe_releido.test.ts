/*
 * Checks that an amount which lost its point is mended from a second reading of its line, and that
 * only lines with such an amount are picked for one. The mending compares digits alone, so the
 * point is the only thing the second reading can add.
 */
import type { LecturaTexto } from '@/platform/text_recognizer';

import { importeConPunto, lineasConImporteSinPunto } from './importe_releido';

describe('importeConPunto', () => {
  // "$5475" and "54.75" share the digits 5475, so the amount is swapped and the "kg" after it
  // stays. The separator is kept as read, comma or point.
  it.each<[string, string, string | null]>([
    ['PU.$5475kg', 'PU.$54.75 kg', 'PU.$54.75kg'],
    ['Precio por kg $7647', 'Precio por kg 76,47', 'Precio por kg $76,47'],
    ['$ 997 por 100 g', 'Precio por 100 g $9.97', '$9.97 por 100 g'],
    // Only the amount is taken from the second reading, not a unit it lost.
    ['Zote 400g PU.$5475kg', 'Zote 4009 PU.$54.75 kg', 'Zote 400g PU.$54.75kg'],
    // Other digits are another amount; three after the point are thousands, not cents.
    ['Antes $9858', 'Antes $98-50', null],
    ['Antes $3750', 'Antes $37.56', null],
    ['$1200 / kg', '$1.200 / kg', null],
    ['$54.75 kg', '$54.75 kg', null],
    ['PU.$5475kg', '', null],
  ])('%s read again as %s', (original, releida, esperado) => {
    expect(importeConPunto(original, releida)).toBe(esperado);
  });
});

describe('lineasConImporteSinPunto', () => {
  it('gives the lines with an amount of three digits or more and no separator', () => {
    // "$52" is too short, "$54.75" and "$8.990" have a separator, and "Zote 4009" has no "$".
    const textos = ['PU.$5475kg', '$52', '$54.75 kg', '$8.990', 'Zote 4009', '$ 997 por 100 g'];
    const lectura: LecturaTexto = {
      texto: textos.join('\n'),
      lineas: textos.map((texto) => ({
        texto,
        caja: { x: 0, y: 0, ancho: 1, alto: 1 },
        palabras: [],
      })),
      tamano: null,
    };
    expect(lineasConImporteSinPunto(lectura).map((l) => l.texto)).toEqual([
      'PU.$5475kg',
      '$ 997 por 100 g',
    ]);
  });
});
