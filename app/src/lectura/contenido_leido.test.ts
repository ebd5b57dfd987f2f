/*
 * Checks how contents are found in a text, which lines deserve a second reading and when that
 * reading replaces the first. Texts go in as plain strings, and only the line picker gets boxes,
 * because it alone orders by position. No recognizer runs here: the platform import brings in
 * types only.
 */
import type { LecturaTexto, LineaLeida } from '@/platform/text_recognizer';

import { lineaMejorLeida, lineasSinUnidad, tieneContenido } from './contenido_leido';

describe('tieneContenido', () => {
  it.each([
    ['Gamesa 170 g', true],
    ['McCormick 390g', true],
    ['Nutrioli 946 m|', true],
    ['Coca-Cola 600 m)', true],
    ['Bonafont 1.5 L', true],
    ['Regio 4 rollos 240 hojas', true],
    ['Gamesa 1709', false],
    ['Bonafont 1.5,', false],
    ['P.U. $54.75 kg', false],
    ['$4.18 por 100 g', false],
    ['Galletas 170 gratis', false],
  ])('%s → %s', (texto, esperado) => {
    // The tested line stands between two that hold no contents, so one matching line is enough and
    // "$18.50" must not count as one.
    expect(tieneContenido(`Producto\n${texto}\n$18.50`)).toBe(esperado);
  });
});

describe('lineaMejorLeida', () => {
  // "1709" yields to "170 g" because it ends in 9, its other digits match and the unit begins with
  // "g". A null means the first reading stays.
  it.each<[string, string, string | null]>([
    ['La Costefia 560', 'La Costefia 560 g', 'La Costefia 560 g'],
    ['Gamesa 1709', 'Gamesa 170 g', 'Gamesa 170 g'],
    ['Bimbo 6800', 'Bimbo 680 g', 'Bimbo 680 g'],
    ['Lala6x1259', 'Lala 6 x 125 g', 'Lala 6 x 125 g'],
    // A lost point is another number.
    ['Bonafont 1.5,', 'Bonafont 15L I', null],
    // Digits the first reading did not have are not the same line.
    ['Zote 4', 'Zote 400 g', null],
    ['La Costefia 560', 'La Costefia 560 g 3', null],
    // A last 9 looks like a "g", not like "ml".
    ['Sedal 6209', 'Sedal 620 ml', null],
    ['Gamesa 1709', 'Gamesa 1709', null],
    ['Gamesa 170 g', 'Gamesa 170 g', null],
  ])('%s read again as %s', (original, releida, esperado) => {
    expect(lineaMejorLeida(original, releida)).toBe(esperado);
  });
});

describe('lineasSinUnidad', () => {
  const linea = (texto: string, x: number, y: number): LineaLeida => ({
    texto,
    caja: { x, y, ancho: 200, alto: 30 },
    palabras: [],
  });

  // The centre is (500, 350) and the four bare numbers lie about 35, 302, 381 and 522 from it, so
  // the limit of three drops "Zote 4".
  it('gives the bare numbers outside amounts, nearest the centre first, three at most', () => {
    const lectura: LecturaTexto = {
      texto: '',
      lineas: [
        linea('Bimbo 6809', 700, 100),
        linea('Pan Blanco', 400, 250),
        linea('Gamesa 1709', 400, 300),
        linea('$52.00', 400, 350),
        linea('Precio por kg $76.47', 400, 420),
        linea('Zote 4', 0, 0),
        linea('560', 700, 300),
      ],
      tamano: { ancho: 1000, alto: 700 },
    };
    expect(lineasSinUnidad(lectura).map((l) => l.texto)).toEqual([
      'Gamesa 1709',
      '560',
      'Bimbo 6809',
    ]);
  });
});
