/**
 * @jest-environment node
 */
import path from 'node:path';

import * as tesseract from 'tesseract.js';

import { conGDescendente } from './letra_descendente';
import { crearReconocedorTesseract, separarVoladas } from './reconocedor_tesseract';

// The same recognizer the web app runs, reading real images with tesseract.js under Node; the model
// comes from the installed npm package, as the web build copies it.
const MODELO = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);
// Jest runs without ES module support, so the module is loaded up front rather than on demand.
const cargar = async () => tesseract;
const etiqueta = (nombre: string) => path.join(__dirname, '../../test/fixtures/etiquetas', nombre);

// Starting a worker, loading the model and reading an image can outlast Jest's default of five
// seconds.
jest.setTimeout(60_000);

describe('tesseract recognizer on label images', () => {
  // The pattern must match the whole text and also a single word, so an amount split in two would
  // fail.
  it.each([
    ['atun.png', /\$39\.90/],
    ['cafe.png', /\$1,299/],
    ['etiqueta_1600x1200.png', /\$84\.90/],
  ])('%s is read as lines of words with their boxes', async (archivo, importe) => {
    // No cached copy of the model is kept or used. The undefined argument selects the default
    // preparation, which hands the file path to tesseract as it is.
    const reconocedor = crearReconocedorTesseract(
      { langPath: MODELO, cacheMethod: 'none' },
      undefined,
      cargar,
    );
    try {
      const { texto, lineas } = await reconocedor.reconocer(etiqueta(archivo));
      expect(texto).toMatch(importe);
      const palabra = lineas.flatMap((l) => l.palabras).find((p) => importe.test(p.texto));
      // Matched by identity rather than by text, so a second word with the same text on another
      // line cannot stand in for this one.
      const linea = lineas.find((l) => l.palabras.some((p) => p === palabra));
      expect(palabra?.caja.ancho).toBeGreaterThan(0);
      expect(palabra?.caja.alto).toBeGreaterThan(0);
      // A word lies inside its line.
      expect(palabra!.caja.x).toBeGreaterThanOrEqual(linea!.caja.x);
      expect(palabra!.caja.x + palabra!.caja.ancho).toBeLessThanOrEqual(
        linea!.caja.x + linea!.caja.ancho,
      );
    } finally {
      // Closing in `finally` ends the worker even when an expectation fails.
      await reconocedor.cerrar();
    }
  });

  // With digits only, the sign and the point have no character to become, so "$39.90" comes back
  // as "3990".
  it.each([
    ['as digits only', 'leerCifras', '$39.90', '3990'],
    ['as one line of text', 'releerLinea', 'Lata 140 g', 'Lata 140 g'],
  ] as const)('reads one zone again %s', async (_modo, metodo, leido, esperado) => {
    const reconocedor = crearReconocedorTesseract(
      { langPath: MODELO, cacheMethod: 'none' },
      undefined,
      cargar,
    );
    try {
      const { lineas } = await reconocedor.reconocer(etiqueta('atun.png'));
      // Lines are searched before words, so a text that fills its line gives the line's box.
      const zona = [...lineas, ...lineas.flatMap((l) => l.palabras)].find((p) => p.texto === leido);
      expect(zona).toBeDefined();
      // A little room around the box, as the callers give.
      const { x, y, ancho, alto } = zona!.caja;
      // Moving the corner by 6 and adding 12 to each side length leaves 6 pixels of room all
      // round.
      const holgada = { x: x - 6, y: y - 6, ancho: ancho + 12, alto: alto + 12 };
      // A zone is read from the picture last passed to `reconocer`; without that earlier call the
      // result would be an empty string.
      expect(await reconocedor[metodo]!(holgada)).toBe(esperado);
      // The whole-picture mode is back for the next photo.
      expect((await reconocedor.reconocer(etiqueta('atun.png'))).texto).toMatch(/Ahora/);
    } finally {
      await reconocedor.cerrar();
    }
  });

  // The default preparation does not open the file, so it is the reading that fails; the worker
  // has started by then and `cerrar` can still end it.
  it('fails a reading of a missing file, and still closes', async () => {
    const reconocedor = crearReconocedorTesseract(
      { langPath: MODELO, cacheMethod: 'none' },
      undefined,
      cargar,
    );
    await expect(reconocedor.reconocer(etiqueta('no_existe.png'))).rejects.toBeDefined();
    await expect(reconocedor.cerrar()).resolves.toBeUndefined();
  });
});

/**
 * Both horizontal edges come before the vertical ones, unlike the x0, y0, x1, y1 order used
 * elsewhere.
 */
type Simbolo = [texto: string, x0: number, x1: number, y0: number, y1: number];

/**
 * Builds a word whose text and box follow from its symbols. The confidence and the three flags are
 * filler that neither function under test reads.
 */
function palabra(simbolos: Simbolo[]) {
  const bbox = {
    x0: Math.min(...simbolos.map((s) => s[1])),
    x1: Math.max(...simbolos.map((s) => s[2])),
    y0: Math.min(...simbolos.map((s) => s[3])),
    y1: Math.max(...simbolos.map((s) => s[4])),
  };
  return {
    text: simbolos.map((s) => s[0]).join(''),
    bbox,
    symbols: simbolos.map(([text, x0, x1, y0, y1]) => ({
      text,
      bbox: { x0, x1, y0, y1 },
      confidence: 90,
      is_superscript: false,
      is_subscript: false,
      is_dropcap: false,
    })),
  };
}

describe('separarVoladas', () => {
  // Expected parts are text, left edge and right edge. In the raised cents case the tallest glyph
  // is 100 high, so "5" and "0", 40 high, fall under the limit of 65, and their feet at 45 lie
  // above 70: both split off. In the widened "8" case the usual width is 55; 106 exceeds 1.6 times
  // that, so the box ends at 211 + 55 = 266.
  it.each<[string, Simbolo[], [string, number, number][]]>([
    [
      'a word of one size stays whole',
      [
        ['$', 0, 40, 0, 100],
        ['1', 45, 85, 5, 95],
        ['8', 90, 130, 5, 95],
      ],
      [['$18', 0, 130]],
    ],
    [
      'small raised cents become a word of their own',
      [
        ['$', 0, 40, 0, 100],
        ['2', 45, 85, 5, 95],
        ['7', 90, 130, 5, 95],
        ['5', 140, 160, 5, 45],
        ['0', 162, 182, 5, 45],
      ],
      [
        ['$27', 0, 130],
        ['50', 140, 182],
      ],
    ],
    [
      'marks after the digits, whatever their size, are split off with the rest of the box',
      [
        ['$', 242, 314, 461, 576],
        ['1', 330, 403, 458, 553],
        ['8', 414, 489, 450, 548],
        ['°', 481, 516, 441, 580],
        ['°', 502, 574, 445, 492],
      ],
      [
        ['$18', 242, 489],
        ['°°', 481, 574],
      ],
    ],
    [
      'a last digit widened by glyphs it dropped ends at a usual width',
      [
        ['$', 100, 155, 564, 661],
        ['3', 156, 208, 575, 658],
        ['8', 211, 317, 579, 662],
      ],
      [['$38', 100, 266]],
    ],
    [
      'a small letter at the end of a word is no raised cents',
      [
        ['1', 0, 20, 0, 40],
        ['7', 22, 42, 0, 40],
        ['0', 44, 64, 0, 40],
        ['g', 66, 80, 14, 48],
      ],
      [['170g', 0, 80]],
    ],
  ])('%s', (_caso, simbolos, esperadas) => {
    const partes = separarVoladas(palabra(simbolos));
    expect(partes.map((p) => [p.texto, p.caja.x, p.caja.x + p.caja.ancho])).toEqual(esperadas);
  });
});

// Boxes as tesseract gave them on photos of the label corpus, with their line's baseline slope.
describe('conGDescendente', () => {
  // The number after the symbols is the baseline slope. On the falling line, 0.2 carries every
  // earlier digit's top to 12 and foot to 42 under the last one, exactly where the 9 stands, so
  // there is no drop. With slope 0 the medians would be 4 and 34, and the same 9 would seem to
  // hang 8 pixels, enough to become "g".
  it.each<[string, Simbolo[], number, string]>([
    [
      'a "g" read as 9 hangs below the digits',
      [
        ['1', 404, 424, 372, 403],
        ['7', 428, 447, 370, 401],
        ['0', 454, 476, 368, 400],
        ['9', 493, 515, 372, 405],
      ],
      -5 / 290,
      '170g',
    ],
    [
      'a "g" read as 0, on a rising line',
      [
        ['1', 338, 351, 534, 560],
        ['2', 354, 368, 533, 559],
        ['0', 370, 384, 531, 557],
        ['0', 395, 409, 536, 563],
      ],
      -23 / 293,
      '120g',
    ],
    [
      'a last 0 standing with its digits stays',
      [
        ['9', 275, 288, 504, 534],
        ['0', 289, 302, 504, 534],
        ['0', 304, 317, 504, 534],
      ],
      0,
      '900',
    ],
    [
      'a falling line lowers every digit alike',
      [
        ['1', 0, 16, 0, 30],
        ['7', 20, 36, 4, 34],
        ['0', 40, 56, 8, 38],
        ['9', 60, 76, 12, 42],
      ],
      0.2,
      '1709',
    ],
    [
      'one digit before the last is too little to measure against',
      [
        ['x', 0, 14, 10, 30],
        ['1', 20, 34, 0, 30],
        ['9', 40, 54, 8, 38],
      ],
      0,
      'x19',
    ],
    [
      'an amount keeps its digits',
      [
        ['$', 380, 400, 365, 410],
        ['1', 404, 424, 372, 403],
        ['7', 428, 447, 370, 401],
        ['0', 454, 476, 368, 400],
        ['9', 493, 515, 372, 405],
      ],
      -5 / 290,
      '$1709',
    ],
  ])('%s', (_caso, simbolos, pendiente, esperado) => {
    const leida = conGDescendente(palabra(simbolos), pendiente);
    expect(leida.text).toBe(esperado);
    // The symbols must change along with the text, because `separarVoladas` later rebuilds the
    // parts of a split word from its symbols.
    expect(leida.symbols.map((s) => s.text).join('')).toBe(esperado);
  });
});
