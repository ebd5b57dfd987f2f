/*
 * Runs a table of scanned codes through the normaliser, pinning both the padded spelling of
 * accepted barcodes and the null given for rejected ones.
 */
import { describe, expect, it } from 'vitest';

import { normalizarCodigo } from './codigo_de_barras.js';

describe('normalizarCodigo', () => {
  // 04252614 fails as EAN-8 (sum 30 gives 0, not 4) but passes expanded to 042100005264. Eight
  // zeros would satisfy the checksum, so that row guards the separate all-zero rejection.
  it.each([
    ['EAN-13', '7501055300075', '7501055300075'],
    ['EAN-13 with blanks around', ' 7501055300075 ', '7501055300075'],
    ['UPC-A read as 12 digits meets its EAN-13', '041196910186', '0041196910186'],
    ['UPC-A with its EAN-13 zero', '0041196910186', '0041196910186'],
    ['EAN-8', '75012342', '75012342'],
    ['EAN-8 padded by a reader to 13 digits', '0000075012342', '75012342'],
    ['UPC-E, whose check digit is that of its UPC-A', '04252614', '04252614'],
    ['UPC-E with a wrong check digit', '04252615', null],
    ['wrong check digit', '7501055300076', null],
    ['letters', '75010553000A5', null],
    ['14 digits (a case, not a pack)', '17501055300072', null],
    ['only zeros', '00000000', null],
    ['empty', '', null],
  ] satisfies [string, string, string | null][])('%s', (_caso, codigo, esperado) => {
    expect(normalizarCodigo(codigo)).toBe(esperado);
  });
});
