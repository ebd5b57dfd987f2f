/*
 * Checks that a reading of several shelf tags is cut down to the one nearest the centre, and that
 * a reading with one tag or no boxes comes back whole. Every row is a full reading with the text
 * expected from it. Most readings come from one strip of three columns, filtered or shifted to put
 * a different tag at the centre.
 */
import type { LecturaTexto, LineaLeida } from '@/platform/text_recognizer';

import { etiquetaApuntada } from './etiqueta_apuntada';

// A line on a 1200 x 900 photo: its text, left edge, top and height; the width follows from the text.
type Linea = [texto: string, x: number, y: number, alto: number];

/**
 * Passing null keeps the size unknown; only a missing argument falls back to 1200 x 900.
 */
function lectura(lineas: Linea[], tamano: LecturaTexto['tamano'] = { ancho: 1200, alto: 900 }) {
  const leidas: LineaLeida[] = lineas.map(([texto, x, y, alto]) => ({
    texto,
    caja: { x, y, ancho: texto.length * alto * 0.5, alto },
    palabras: [],
  }));
  return { texto: lineas.map((l) => l[0]).join('\n'), lineas: leidas, tamano };
}

// Three tags of a shelf strip, as a reading gives them: row by row, across the tags.
const tira: Linea[] = [
  ['Arroz Super Extra', 0, 310, 24],
  ['Pan Blanco Grande', 400, 350, 34],
  ['Café Soluble', 900, 360, 30],
  ['Verde Valle 900g', 0, 345, 24],
  ['Bimbo 680 g', 400, 390, 28],
  ['Nescafé 120 g', 900, 395, 26],
  ['$39.90', 0, 410, 62],
  ['$52.00', 400, 430, 90],
  ['Antes $98.50', 900, 430, 24],
  ['Ahora', 900, 500, 30],
  ['$84.90', 980, 470, 80],
];

describe('etiquetaApuntada', () => {
  // The default centre is (600, 450). In the full strip the middle tag spans x 400 to 689 and y
  // 350 to 520, so its distance is 0. Shifting the strip left by 400 brings the last tag, from x
  // 500 on, under that same point.
  it.each<[string, LecturaTexto, string]>([
    [
      'one tag, its amount and cents beside their words, is the whole reading',
      lectura([
        ['Café Soluble', 400, 300, 30],
        ['Nescafé 120 g', 400, 340, 26],
        ['Ahora', 400, 440, 30],
        ['$84', 480, 410, 80],
        ['90', 600, 410, 36],
      ]),
      'Café Soluble\nNescafé 120 g\nAhora\n$84\n90',
    ],
    [
      'two tags side by side: the one nearer the centre',
      lectura(tira.filter(([, x]) => x < 900)),
      'Pan Blanco Grande\nBimbo 680 g\n$52.00',
    ],
    [
      'the aimed tag in the centre of a strip, its neighbours cut off',
      lectura(tira),
      'Pan Blanco Grande\nBimbo 680 g\n$52.00',
    ],
    [
      'the photo centred on the last tag of a strip',
      lectura(tira.filter(([, x]) => x > 0).map(([t, x, y, h]) => [t, x - 400, y, h])),
      'Café Soluble\nNescafé 120 g\nAntes $98.50\nAhora\n$84.90',
    ],
    [
      'the size of the photo unknown: the centre of what was read',
      lectura(tira, null),
      'Pan Blanco Grande\nBimbo 680 g\n$52.00',
    ],
    [
      'no boxes: the whole text',
      { texto: 'Arroz 900 g\nPan 680 g\n$52.00', lineas: [], tamano: null },
      'Arroz 900 g\nPan 680 g\n$52.00',
    ],
  ])('%s', (_, leida, texto) => {
    const apuntada = etiquetaApuntada(leida);
    expect(apuntada.texto).toBe(texto);
    // The lines must be cut along with the text, since later steps read amounts and boxes from
    // them. Without boxes there are no lines to join, hence the empty string.
    expect(apuntada.lineas.map((l) => l.texto).join('\n')).toBe(leida.lineas.length ? texto : '');
  });
});
