/*
 * Checks which price is suggested for a tag, first from its text alone, then from the boxes of its
 * words and glyphs. Small builders turn words with a position and a height into full readings, so
 * each case states only the layout that matters. Where raised cents are in doubt, a stub stands in
 * for the second reading of digits. A null result is an answer in its own right: no price is
 * suggested when the amount is missing or could be read in two ways.
 */
import type { Caja, LecturaTexto } from '@/platform/text_recognizer';

import { buscarPrecioSugerido, elegirPrecioSugerido, type LeerCifras } from './precio_sugerido';

describe('buscarPrecioSugerido', () => {
  // Extra decimals are cut, not rounded: "$1,2999" gives 1.29. An offer is divided and rounded to
  // cents, so "3 x $50" gives 16.67, while the 6 in "6 x 125 g" counts contents and leaves $36.50
  // whole. "Antes" gives way only when "Ahora" is there too; without it the first amount stands.
  // At most one space may follow the "$" on its line, yet the amount may stand on the next line.
  it.each<[string, number | null]>([
    ['$ 7,5', 7.5],
    ['$12', 12],
    ['12.50', null],
    ['$  12.50', null],
    ['', null],
    ['Total:\n$\n18,00 MXN', 18],
    ['$45,90', 45.9],
    ['$8.990', 8990],
    ['$12.345', 12345],
    ['$1,299', 1299],
    ['$1.299,90', 1299.9],
    ['$1,299.00', 1299],
    ['$ 1.144.000', 1144000],
    ['$119,999', 119999],
    // Not thousands: four digits after the separator, or a long integer part, keep two decimals.
    ['$1,2999', 1.29],
    ['$1234.567', 1234.56],
    ['$0.5', 0.5],
    ['Precio $ 3 c/u $99', 3],
    // The old price gives way to the new one, on one line or two.
    ['Antes $45.90 Ahora $39.90', 39.9],
    ['Atún en agua 140 g\nAntes $45.90\nAhora $39.90', 39.9],
    ['Antes $45.90 $39.90', 45.9],
    // Unit and reference prices, named before or after their amount.
    ['Precio por kg $108.82\n$18.50', 18.5],
    ['$4.85 por 100 ml\n$45.90', 45.9],
    ['$129.90 / kg $64.95', 64.95],
    ['P.U. $54.75 kg\n$21.90', 21.9],
    ['PU $54.75\n$21.90', 21.9],
    ['precio unitario $1.18 $35.40', 35.4],
    ['$21.90 Precio por kg $54.75', 21.9],
    ['Precio por litro $27.50', null],
    // An offer of several units is read as one unit's price.
    ['3 x $50', 16.67],
    ['Llévate 2x$99', 49.5],
    ['3 por $50', 16.67],
    ['6 x 125 g $36.50', 36.5],
  ])('%j suggests %p', (texto, precio) => {
    expect(buscarPrecioSugerido(texto)).toBe(precio);
  });
});

// A word on a photo: its text, left edge, top and height; the width follows from the text.
type Palabra = [texto: string, x: number, y: number, alto: number];

/**
 * A missing or undefined size becomes 1200 x 900, with its centre at (600, 450). A case that needs
 * an unknown size has to set null on the result.
 */
function lectura(lineas: Palabra[][], tamano = { ancho: 1200, alto: 900 }): LecturaTexto {
  const caja = ([texto, x, y, alto]: Palabra): Caja => ({
    x,
    y,
    ancho: texto.length * alto * 0.55,
    alto,
  });
  return {
    texto: lineas.map((l) => l.map((p) => p[0]).join(' ')).join('\n'),
    lineas: lineas.map((palabras) => {
      // The line's box is the smallest one around its words. A line needs at least one word,
      // because the minimum of an empty list is Infinity.
      const cajas = palabras.map(caja);
      const x = Math.min(...cajas.map((c) => c.x));
      const y = Math.min(...cajas.map((c) => c.y));
      return {
        texto: palabras.map((p) => p[0]).join(' '),
        caja: {
          x,
          y,
          ancho: Math.max(...cajas.map((c) => c.x + c.ancho)) - x,
          alto: Math.max(...cajas.map((c) => c.y + c.alto)) - y,
        },
        palabras: palabras.map((p, i) => ({ texto: p[0], caja: cajas[i] })),
      };
    }),
    tamano,
  };
}

/**
 * The name gives the amounts a print of height 50 to be compared with. It also comes first in the
 * readings that use it, so the amount is on the second line.
 */
const nombre: Palabra[] = [['Galletas', 300, 200, 50]];

describe('elegirPrecioSugerido with boxes', () => {
  // Height decides between amounts, and position between amounts of equal height: the three on the
  // strip are all 100 high, and only "$23.40", from x 520 to 850, covers the centre at 600. Cents
  // may be separate words: "$27" ends at x 498 and the small "50" starts at 520, giving 27.50.
  // Without a "$" the rule is stricter, so "32" gives no price although it is the largest print.
  it.each<[string, Palabra[][], number | null]>([
    [
      'the largest amount, not the first',
      [
        nombre,
        [
          ['Regular', 300, 300, 30],
          ['$45.90', 420, 300, 30],
        ],
        [['$39.90', 300, 380, 120]],
      ],
      39.9,
    ],
    [
      'a unit price is never the price, however large',
      [
        nombre,
        [
          ['Precio', 300, 300, 30],
          ['por', 420, 300, 30],
          ['kg', 480, 300, 30],
          ['$108.82', 520, 300, 30],
        ],
      ],
      null,
    ],
    [
      'the old price is skipped when the new one is shown',
      [
        nombre,
        [
          ['Antes', 300, 300, 60],
          ['$45.90', 480, 300, 60],
        ],
        [
          ['Ahora', 300, 400, 60],
          ['$39.90', 480, 380, 60],
        ],
      ],
      39.9,
    ],
    [
      'an offer of three for $50',
      [
        nombre,
        [
          ['3', 300, 380, 110],
          ['x', 380, 380, 110],
          ['$50', 450, 380, 110],
        ],
      ],
      16.67,
    ],
    [
      'small raised cents read as their own word',
      [
        nombre,
        [
          ['$27', 300, 380, 120],
          ['50', 520, 385, 50],
        ],
      ],
      27.5,
    ],
    ['comma cents', [nombre, [['$45,90', 300, 380, 120]]], 45.9],
    ['no cents, thousands', [nombre, [['$8.990', 300, 380, 120]]], 8990],
    [
      'cents as large as the integer, the point lost',
      [
        nombre,
        [
          ['$84', 300, 380, 100],
          ['9', 480, 384, 90],
          ['0', 540, 384, 90],
        ],
      ],
      84.9,
    ],
    [
      'a hanging point and its cents on another line',
      [nombre, [['$14.', 300, 380, 110]], [['90', 545, 390, 95]]],
      14.9,
    ],
    [
      'the tag nearest the centre of a shelf strip',
      [
        [
          ['$18.50', 40, 420, 100],
          ['$23.40', 520, 430, 100],
          ['$41.50', 980, 440, 100],
        ],
      ],
      23.4,
    ],
    [
      'a lost "$": a bare amount counts only as the largest print, with its cents',
      [
        nombre,
        [
          ['Ahora', 300, 400, 50],
          ['84.90', 480, 370, 110],
        ],
      ],
      84.9,
    ],
    [
      'a lost "$" and raised cents',
      [
        [['Refresco', 300, 200, 50]],
        [
          ['19', 300, 380, 100],
          ['00', 420, 380, 45],
        ],
      ],
      19,
    ],
    [
      'a lost "$" and an amount smaller than the largest print: no price',
      [[['Galletas', 300, 200, 120]], [['18.50', 300, 380, 60]]],
      null,
    ],
    [
      'a bare whole number is never a price',
      [
        [
          ['Gamesa', 300, 300, 40],
          ['1709', 480, 300, 40],
        ],
        [['32', 300, 380, 100]],
      ],
      null,
    ],
    [
      'contents printed large are not a price',
      [[['$36.50', 300, 380, 100]], [['6x125g', 300, 520, 110]]],
      36.5,
    ],
  ])('%s', async (_caso, lineas, precio) => {
    expect(await elegirPrecioSugerido(lectura(lineas))).toBe(precio);
  });

  it('without lines falls back to the text rules', async () => {
    const soloTexto = { texto: 'Antes $45.90 Ahora $39.90', lineas: [], tamano: null };
    expect(await elegirPrecioSugerido(soloTexto)).toBe(39.9);
  });

  it('without the picture size, centres on the text', async () => {
    // Undefined would bring back the default size, so the null is set on the finished reading
    // below. The text then spans x 40 to 1310, and its middle, 675, still falls on "$23.40".
    const tira = lectura(
      [
        [
          ['$18.50', 40, 420, 100],
          ['$23.40', 520, 430, 100],
          ['$41.50', 980, 440, 100],
        ],
      ],
      undefined,
    );
    expect(await elegirPrecioSugerido({ ...tira, tamano: null })).toBe(23.4);
  });
});

// The two readings differ in what the first pass left behind. Marks prove that cents were printed,
// so without two digits for them no price is given; with no trace of cents, the whole amount is an
// acceptable price.
describe('elegirPrecioSugerido reading raised cents again', () => {
  // Marks where small raised cents stood, and cents the reading dropped altogether.
  const marcas = lectura([nombre, [['$41°', 300, 380, 120]]]);
  const perdidos = lectura([nombre, [['$38', 300, 380, 120]]]);

  it.each<[string, LecturaTexto, string | undefined, number | null]>([
    ['marks read again as two digits', marcas, '50', 41.5],
    ['marks that read as one digit: refused', marcas, '5', null],
    ['marks and no way to read again: refused', marcas, undefined, null],
    ['dropped cents read beside the amount', perdidos, '90', 38.9],
    ['nothing beside the amount: a whole price', perdidos, '', 38],
    ['no way to read again: a whole price', perdidos, undefined, 38],
  ])('%s', async (_caso, leida, cifras, precio) => {
    const zonas: Caja[] = [];
    // An undefined reader and one that answers with an empty string are separate cases: the first
    // is a platform that cannot read digits again, the second a zone where nothing was found.
    const leer: LeerCifras | undefined =
      cifras === undefined
        ? undefined
        : async (zona) => {
            zonas.push(zona);
            return cifras;
          };
    expect(await elegirPrecioSugerido(leida, leer)).toBe(precio);
    // The zone read again starts near the amount's right end, on its upper part.
    for (const zona of zonas) {
      // The amount is the only word on the second line, after the name. For "$41°" its box runs
      // from x 300 to 564 and down to y 500, so the zone must start beyond 432 and end above 500.
      const amount = leida.lineas[1].palabras[0].caja;
      expect(zona.x).toBeGreaterThan(amount.x + amount.ancho / 2);
      expect(zona.y + zona.alto).toBeLessThan(amount.y + amount.alto);
    }
  });

  it('a failed second reading is no reading', async () => {
    // A rejected second reading must not fail the whole suggestion. The results match those
    // without a reader: 38 for the dropped cents, null for the marks.
    const falla: LeerCifras = async () => {
      throw new Error('sin worker');
    };
    expect(await elegirPrecioSugerido(perdidos, falla)).toBe(38);
    expect(await elegirPrecioSugerido(marcas, falla)).toBeNull();
  });
});

describe('elegirPrecioSugerido on glyph boxes and rows cut into boxes', () => {
  // A word whose glyphs are boxed one by one: each glyph's top and height, in the order of its text.
  function conGlifos(texto: string, x: number, glifos: [arriba: number, alto: number][]) {
    // Glyphs stand 60 apart and are 54 wide, so only top and height vary between cases. Each
    // character of the text needs its own entry in the list, the point included.
    const ancho = 60;
    const simbolos = [...texto].map((t, i) => ({
      texto: t,
      caja: { x: x + i * ancho, y: glifos[i][0], ancho: ancho - 6, alto: glifos[i][1] },
    }));
    // The word's box spans all its glyphs, so one tall or raised glyph shows only in the glyph
    // boxes, not in the word's height.
    const y = Math.min(...glifos.map((g) => g[0]));
    const alto = Math.max(...glifos.map((g) => g[0] + g[1])) - y;
    const caja = { x, y, ancho: texto.length * ancho, alto };
    const leida: LecturaTexto = {
      texto: `Galletas\n${texto}`,
      lineas: [lectura([nombre]).lineas[0], { texto, caja, palabras: [{ texto, caja, simbolos }] }],
      tamano: { ancho: 1200, alto: 900 },
    };
    return leida;
  }
  // Both start at y 400, but a figure ends at 520 and a raised one at 460: raised cents share the
  // top of the amount and are half its height.
  const cifra: [number, number] = [400, 120];
  const volada: [number, number] = [400, 60];

  // The "$" spans y 385 to 535, 15 beyond the figures at either end, and that alone tells a
  // misread "5" from a real one: the same "536.90" gives 36.9 or 536.9. Two raised figures settle
  // where the cents begin, but one does not, and "$3250" could be 32.50 or 3250, so those give
  // null.
  it.each<[string, LecturaTexto, number | null]>([
    [
      'a "5" reaching above and below the figures is a "$"',
      conGlifos('536.90', 300, [[385, 150], cifra, cifra, cifra, cifra, cifra]),
      36.9,
    ],
    [
      'a "5" as tall as the figures stays a figure',
      conGlifos('536.90', 300, [cifra, cifra, cifra, cifra, cifra, cifra]),
      536.9,
    ],
    [
      'an "S" before the figures is a "$"',
      conGlifos('S36.90', 300, [cifra, cifra, cifra, cifra, cifra, cifra]),
      36.9,
    ],
    [
      'raised cents read in one word with the amount',
      conGlifos('$1850', 300, [[385, 150], cifra, cifra, volada, volada]),
      18.5,
    ],
    [
      'one raised figure at the end: the one before may be a cent',
      conGlifos('$3850', 300, [[385, 150], cifra, cifra, cifra, volada]),
      null,
    ],
    [
      'four figures and no point: a lost point as likely as thousands',
      conGlifos('$3250', 300, [[385, 150], cifra, cifra, cifra, cifra]),
      null,
    ],
  ])('%s', async (_caso, leida, precio) => {
    expect(await elegirPrecioSugerido(leida)).toBe(precio);
  });

  // These cases join or separate words by their place and print. "$2" and "1.00" touch and are
  // equally tall, and the point with two decimals makes them 21.00; "$2" and "100" touch as well,
  // but nothing shows where cents would begin, so the result is null. "Antes" ends at y 340 and
  // "$84.90" starts at 330, an overlap of 10 that must not make it the old price.
  it.each<[string, Palabra[][], number | null]>([
    [
      'an offer whose count was boxed apart from its amount',
      [nombre, [['3x', 300, 380, 110]], [['$50', 470, 380, 110]]],
      16.67,
    ],
    [
      'the currency after the amount, and a reference price written so',
      [
        nombre,
        [
          ['25,90', 300, 380, 120],
          ['$', 640, 380, 120],
        ],
        [
          ['196,25', 300, 560, 30],
          ['$', 420, 560, 30],
          ['/', 450, 560, 30],
          ['kg', 470, 560, 30],
        ],
      ],
      25.9,
    ],
    [
      'take three, pay two: each costs two thirds',
      [
        nombre,
        [
          ['Llévate', 300, 280, 40],
          ['3', 470, 280, 40],
          ['paga', 500, 280, 40],
          ['2', 600, 280, 40],
        ],
        [
          ['$24.90', 300, 380, 120],
          ['c/u', 800, 440, 40],
        ],
      ],
      16.6,
    ],
    [
      'a member price beside the regular one: the regular one, which everybody pays',
      [
        nombre,
        [
          ['Precio', 300, 300, 30],
          ['socio', 400, 300, 30],
          ['Precio', 650, 300, 30],
          ['regular', 750, 300, 30],
        ],
        [
          ['$24.90', 300, 345, 80],
          ['$29.90', 650, 345, 80],
        ],
      ],
      29.9,
    ],
    [
      'a regular price beside an offer: the offer',
      [
        nombre,
        [
          ['Precio', 300, 280, 30],
          ['regular', 400, 280, 30],
          ['$64.90', 520, 280, 30],
        ],
        [['$54.90', 300, 330, 32]],
      ],
      54.9,
    ],
    [
      'an old price on a small line above the new one is not on its row',
      [
        nombre,
        [
          ['Antes', 300, 290, 50],
          ['$98.50', 440, 290, 50],
        ],
        [['$84.90', 520, 330, 190]],
        [['Ahora', 320, 460, 60]],
      ],
      84.9,
    ],
    [
      'figures as large as the amount right after it, no cents: unsure',
      [
        nombre,
        [
          ['$2', 300, 380, 120],
          ['100', 420, 380, 120],
        ],
      ],
      null,
    ],
    [
      'a seven-segment amount split before its "1": one amount with its cents',
      [
        nombre,
        [
          ['$2', 300, 380, 120],
          ['1.00', 420, 380, 120],
        ],
      ],
      21,
    ],
  ])('%s', async (_caso, lineas, precio) => {
    expect(await elegirPrecioSugerido(lectura(lineas))).toBe(precio);
  });

  // Two are paid for and three taken, so each costs 24.90 x 2 / 3 = 16.60, the same result as with
  // boxes.
  it('take three, pay two in a text without boxes', () => {
    expect(buscarPrecioSugerido('Jabón 150 g\nLlévate 3 paga 2\n$24.90 c/u')).toBe(16.6);
  });
});
