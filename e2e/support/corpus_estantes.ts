// Shelf scenes of the label corpus, drawn another way than corpus_etiquetas: each tag painted on a
// canvas in Chromium with fonts from npm (Oswald, Roboto Condensed, Barlow Condensed, Anton,
// Permanent Marker, DSEG7), warped onto the shelf by perspective or curvature, then lit, blurred,
// covered or cut as a phone sees a shop, with sensor noise and JPEG. scripts/generar_escenas_estante.ts
// writes them to fixtures/etiquetas/estante-NN.jpg.
import type { Unidad } from './api.js';

/**
 * Holds the shelf scenes as plain data: what each tag prints, how the photo is spoiled, and the
 * price and content that should be read from it. ESCENAS is the hand-written part, and
 * escenasDeEstante completes each entry with a file name, neighbours and a font taken from its
 * position. Prices are kept as printed text and the expected amount as a separate number, so
 * '$34,50' stands beside 34.5 and nothing here computes one from the other. The tipo field of this
 * union decides which other fields a price has.
 */
export type PrecioEstante =
  | { tipo: 'linea'; texto: string }
  // "$36" with "90" small and raised.
  | { tipo: 'centavos'; entero: string; centavos: string }
  // "$15.50 c/u"
  | { tipo: 'cu'; texto: string }
  | { tipo: 'oferta'; piezas: number; total: string }
  // "Llévate 3 paga 2" above the price of one.
  | { tipo: 'llevate'; lleva: number; paga: number; unitario: string }
  // Member and regular price side by side, the same size.
  | { tipo: 'socio'; socio: string; regular: string }
  // "Precio regular $59.90" small above the offer.
  | { tipo: 'regular'; regular: string; oferta: string }
  | { tipo: 'antesAhora'; antes: string; ahora: string };

/**
 * The style is chosen apart from the kind of price: 'invertidaRoja' goes with a single price, a 3
 * for 2 and a 2 for $79. Each style is used by at least one scene, while the neighbours keep to
 * 'blanca' and 'amarilla'.
 */
export type EstiloEtiqueta =
  | 'blanca'
  | 'amarilla'
  // Grey e-paper with thin figures, or seven-segment ones.
  | 'epapel'
  | 'epapelSegmentos'
  // Marker on a fluorescent card.
  | 'mano'
  // White on red or on black.
  | 'invertidaRoja'
  | 'invertidaNegra';

export interface EtiquetaEstante {
  producto: string;
  /**
   * The content is written here as a shop prints it and again as a number in contenidoEsperado:
   * 'Lala 1.5 L' goes with 1500, so a change to one needs the same change to the other.
   */
  detalle: string;
  /**
   * precioEsperado has to be worked out from this by hand, as the cost of one piece: 3 for 2 at
   * $24.90 gives 24.90 x 2 / 3 = 16.60, and 3 for $50 gives 16.67 after rounding. With 'socio' it
   * is the regular price, 29.90 and not 24.90; with 'regular' it is the offer, and with
   * 'antesAhora' the price now. In '$1.249' the dot separates thousands, so 1249 is expected.
   */
  precio: PrecioEstante;
  /**
   * A price per kilo or litre, a second amount on the tag that is not the one to pay. It should
   * agree with the price: $36.90 for 800 g is 36.90 / 0.8 = 46.125, printed as $46.13.
   */
  referencia?: string;
  estilo: EstiloEtiqueta;
}

/**
 * Everything is optional: {} asks for no effect, and effects can be combined, as the jam scene
 * does with cortada and pocaLuz. perspectiva can be negative; the table runs from -32 to 33.
 */
export interface Efectos {
  brillo?: boolean;
  funda?: boolean;
  pocaLuz?: boolean;
  /** Motion blur, in pixels, along the shelf. */
  movimiento?: number;
  /** The aimed tag runs off this side of the photo. */
  cortada?: 'izquierda' | 'derecha';
  /** Degrees the camera looks at the tag from one side. */
  perspectiva?: number;
  /** The tag bends over a round shelf edge. */
  curva?: boolean;
  dedo?: boolean;
  /** A small tag in a large photo. */
  lejos?: boolean;
}

/**
 * Carries both what is painted and the answer to check against. The generator passes the whole
 * object into the browser page, so its fields have to stay plain data that can be serialised; a
 * function would not get through.
 */
export interface Escena {
  /**
   * Built from the position in ESCENAS; the generator saves the picture under this name, so two
   * scenes sharing it would overwrite each other.
   */
  archivo: string;
  etiqueta: EtiquetaEstante;
  /** Tags beside the aimed one, left then right. */
  vecinas: EtiquetaEstante[];
  efectos: Efectos;
  /**
   * The family has to be one that the generator loads into the page under the same name. Anton,
   * Permanent Marker and DSEG7 Classic are loaded too but are not part of this choice.
   */
  fuente: 'Oswald' | 'Roboto Condensed' | 'Barlow Condensed';
  /**
   * The unit contenidoEsperado is counted in, so larger printed units are converted: '1 kg' is
   * 1000 with 'gramos' and '2 L' is 2000 with 'mililitros'.
   */
  unidad: Unidad;
  /** What the shopper pays at the till for the contents printed on the tag. */
  precioEsperado: number;
  /**
   * The content of one package, even when the price covers several: for 3 x $50 of 130 g it stays
   * 130, to match the 16.67 for one.
   */
  contenidoEsperado: number;
}

/**
 * The name and the font are left out because the position gives them, and vecinas shrinks from a
 * list of tags to a number. Omit has to remove the old vecinas first, since an intersection alone
 * would ask for a value that is both a list and a number.
 */
type SinArchivo = Omit<Escena, 'archivo' | 'vecinas' | 'fuente'> & { vecinas?: number };

// Neighbours: ordinary tags with prices of their own, which must never be the suggestion.
const VECINAS: EtiquetaEstante[] = [
  {
    producto: 'Sopa de Pasta',
    detalle: 'La Moderna 200 g',
    precio: { tipo: 'linea', texto: '$9.50' },
    estilo: 'blanca',
  },
  {
    producto: 'Chiles Jalapeños',
    detalle: 'San Marcos 380 g',
    precio: { tipo: 'centavos', entero: '27', centavos: '40' },
    estilo: 'blanca',
  },
  {
    producto: 'Puré de Tomate',
    detalle: 'Del Fuerte 210 g',
    precio: { tipo: 'linea', texto: '$11.90' },
    estilo: 'amarilla',
  },
  {
    producto: 'Salsa Picante',
    detalle: 'Valentina 370 ml',
    precio: { tipo: 'linea', texto: '$19.90' },
    estilo: 'blanca',
  },
];

/**
 * Order matters. A scene's place fixes its file name, its font, which neighbours it gets and, in
 * the generator, its seed. An entry inserted in the middle therefore renames and redraws the
 * scenes after it, while one added at the end leaves the others as they were.
 */
const ESCENAS: SinArchivo[] = [
  {
    etiqueta: {
      producto: 'Avena en Hojuelas',
      detalle: 'Quaker 800 g',
      precio: { tipo: 'centavos', entero: '36', centavos: '90' },
      referencia: 'Precio por kg $46.13',
      estilo: 'blanca',
    },
    efectos: { brillo: true },
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 36.9,
    contenidoEsperado: 800,
  },
  {
    etiqueta: {
      producto: 'Leche Deslactosada',
      detalle: 'Lala 1.5 L',
      precio: { tipo: 'linea', texto: '$34,50' },
      referencia: 'Precio por litro $23,00',
      estilo: 'blanca',
    },
    efectos: { funda: true },
    unidad: 'mililitros',
    precioEsperado: 34.5,
    contenidoEsperado: 1500,
  },
  {
    etiqueta: {
      producto: 'Detergente Líquido',
      detalle: 'Ariel 2.8 L',
      precio: { tipo: 'linea', texto: '$189.00' },
      referencia: 'Precio por litro $67.50',
      estilo: 'amarilla',
    },
    efectos: { pocaLuz: true },
    vecinas: 2,
    unidad: 'mililitros',
    precioEsperado: 189,
    contenidoEsperado: 2800,
  },
  {
    etiqueta: {
      producto: 'Cereal de Maíz',
      detalle: 'Kellogg’s 500 g',
      precio: { tipo: 'centavos', entero: '58', centavos: '50' },
      estilo: 'blanca',
    },
    efectos: { movimiento: 9 },
    unidad: 'gramos',
    precioEsperado: 58.5,
    contenidoEsperado: 500,
  },
  {
    etiqueta: {
      producto: 'Servilletas',
      detalle: 'Pétalo 500 hojas',
      precio: { tipo: 'linea', texto: '$32.90' },
      estilo: 'blanca',
    },
    efectos: { cortada: 'izquierda' },
    unidad: 'hojas',
    precioEsperado: 32.9,
    contenidoEsperado: 500,
  },
  {
    etiqueta: {
      producto: 'Frijoles Refritos',
      detalle: 'Isadora 430 g',
      precio: { tipo: 'linea', texto: '$24.90' },
      referencia: 'Precio por kg $57.91',
      estilo: 'blanca',
    },
    efectos: { perspectiva: 30 },
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 24.9,
    contenidoEsperado: 430,
  },
  {
    etiqueta: {
      producto: 'Aceite de Canola',
      detalle: 'Capullo 850 ml',
      precio: { tipo: 'centavos', entero: '52', centavos: '90' },
      estilo: 'amarilla',
    },
    efectos: { perspectiva: -27 },
    unidad: 'mililitros',
    precioEsperado: 52.9,
    contenidoEsperado: 850,
  },
  {
    etiqueta: {
      producto: 'Galletas Saladas',
      detalle: 'Saladitas 137 g',
      precio: { tipo: 'linea', texto: '$17.90' },
      estilo: 'epapel',
    },
    efectos: {},
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 17.9,
    contenidoEsperado: 137,
  },
  {
    etiqueta: {
      producto: 'Agua Mineral',
      detalle: 'Topo Chico 600 ml',
      precio: { tipo: 'linea', texto: '$18.50' },
      estilo: 'epapelSegmentos',
    },
    efectos: { perspectiva: 25 },
    unidad: 'mililitros',
    precioEsperado: 18.5,
    contenidoEsperado: 600,
  },
  {
    etiqueta: {
      producto: 'Pañuelos',
      detalle: 'Kleenex 90 hojas',
      precio: { tipo: 'linea', texto: '$21.00' },
      estilo: 'epapelSegmentos',
    },
    efectos: { brillo: true },
    unidad: 'hojas',
    precioEsperado: 21,
    contenidoEsperado: 90,
  },
  {
    etiqueta: {
      producto: 'Aguacate Hass',
      detalle: 'Bolsa 1 kg',
      precio: { tipo: 'linea', texto: '$49' },
      estilo: 'mano',
    },
    efectos: {},
    unidad: 'gramos',
    precioEsperado: 49,
    contenidoEsperado: 1000,
  },
  {
    etiqueta: {
      producto: 'Tortillas de Harina',
      detalle: 'Tía Rosa 10 piezas',
      precio: { tipo: 'linea', texto: '$32.50' },
      estilo: 'mano',
    },
    efectos: { pocaLuz: true },
    unidad: 'piezas',
    precioEsperado: 32.5,
    contenidoEsperado: 10,
  },
  {
    etiqueta: {
      producto: 'Refresco de Cola',
      detalle: 'Pepsi 2 L',
      precio: { tipo: 'linea', texto: '$29.90' },
      estilo: 'invertidaRoja',
    },
    efectos: {},
    vecinas: 2,
    unidad: 'mililitros',
    precioEsperado: 29.9,
    contenidoEsperado: 2000,
  },
  {
    etiqueta: {
      producto: 'Café Tostado',
      detalle: 'Legal 400 g',
      precio: { tipo: 'antesAhora', antes: '$89.90', ahora: '$74.90' },
      estilo: 'invertidaNegra',
    },
    efectos: {},
    unidad: 'gramos',
    precioEsperado: 74.9,
    contenidoEsperado: 400,
  },
  {
    etiqueta: {
      producto: 'Jugo de Naranja',
      detalle: 'Jumex 1 L',
      precio: { tipo: 'cu', texto: '$26.50' },
      estilo: 'blanca',
    },
    efectos: {},
    vecinas: 2,
    unidad: 'mililitros',
    precioEsperado: 26.5,
    contenidoEsperado: 1000,
  },
  {
    etiqueta: {
      producto: 'Yogur Bebible',
      detalle: 'Yoplait 220 g',
      precio: { tipo: 'cu', texto: '$12.90' },
      estilo: 'amarilla',
    },
    efectos: { funda: true },
    unidad: 'gramos',
    precioEsperado: 12.9,
    contenidoEsperado: 220,
  },
  {
    etiqueta: {
      producto: 'Jabón de Tocador',
      detalle: 'Palmolive 150 g',
      precio: { tipo: 'llevate', lleva: 3, paga: 2, unitario: '$24.90' },
      estilo: 'invertidaRoja',
    },
    efectos: {},
    unidad: 'gramos',
    precioEsperado: 16.6,
    contenidoEsperado: 150,
  },
  {
    etiqueta: {
      producto: 'Papas Fritas',
      detalle: 'Sabritas 160 g',
      precio: { tipo: 'llevate', lleva: 2, paga: 1, unitario: '$45.00' },
      estilo: 'amarilla',
    },
    efectos: { perspectiva: 28 },
    unidad: 'gramos',
    precioEsperado: 22.5,
    contenidoEsperado: 160,
  },
  {
    etiqueta: {
      producto: 'Mantequilla',
      detalle: 'Président 200 g',
      precio: { tipo: 'linea', texto: '25,90 $' },
      estilo: 'blanca',
    },
    efectos: {},
    unidad: 'gramos',
    precioEsperado: 25.9,
    contenidoEsperado: 200,
  },
  {
    etiqueta: {
      producto: 'Queso Manchego',
      detalle: 'Chen 400 g',
      precio: { tipo: 'linea', texto: '78,50 $' },
      referencia: '196,25 $ / kg',
      estilo: 'blanca',
    },
    efectos: { movimiento: 6 },
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 78.5,
    contenidoEsperado: 400,
  },
  {
    etiqueta: {
      producto: 'Arroz Integral',
      detalle: 'Schettino 1 kg',
      precio: { tipo: 'centavos', entero: '44', centavos: '90' },
      estilo: 'blanca',
    },
    efectos: { dedo: true },
    unidad: 'gramos',
    precioEsperado: 44.9,
    contenidoEsperado: 1000,
  },
  {
    etiqueta: {
      producto: 'Lentejas',
      detalle: 'Verde Valle 500 g',
      precio: { tipo: 'linea', texto: '$31.50' },
      estilo: 'amarilla',
    },
    efectos: { dedo: true },
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 31.5,
    contenidoEsperado: 500,
  },
  {
    etiqueta: {
      producto: 'Suavizante',
      detalle: 'Downy 800 ml',
      precio: { tipo: 'linea', texto: '$42.90' },
      estilo: 'blanca',
    },
    efectos: { curva: true },
    vecinas: 2,
    unidad: 'mililitros',
    precioEsperado: 42.9,
    contenidoEsperado: 800,
  },
  {
    etiqueta: {
      producto: 'Harina de Trigo',
      detalle: 'Tres Estrellas 1 kg',
      precio: { tipo: 'centavos', entero: '27', centavos: '90' },
      estilo: 'blanca',
    },
    efectos: { curva: true },
    unidad: 'gramos',
    precioEsperado: 27.9,
    contenidoEsperado: 1000,
  },
  {
    etiqueta: {
      producto: 'Atún en Aceite',
      detalle: 'Tuny 130 g',
      precio: { tipo: 'linea', texto: '$19.50' },
      estilo: 'blanca',
    },
    efectos: { lejos: true },
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 19.5,
    contenidoEsperado: 130,
  },
  {
    etiqueta: {
      producto: 'Crema Ácida',
      detalle: 'Lala 450 ml',
      precio: { tipo: 'linea', texto: '$33.90' },
      estilo: 'amarilla',
    },
    efectos: { lejos: true },
    unidad: 'mililitros',
    precioEsperado: 33.9,
    contenidoEsperado: 450,
  },
  {
    etiqueta: {
      producto: 'Pasta para Sopa',
      detalle: 'Barilla 500 g',
      precio: { tipo: 'socio', socio: '$24.90', regular: '$29.90' },
      estilo: 'blanca',
    },
    efectos: {},
    unidad: 'gramos',
    precioEsperado: 29.9,
    contenidoEsperado: 500,
  },
  {
    etiqueta: {
      producto: 'Pañales Etapa 3',
      detalle: 'Huggies 40 piezas',
      precio: { tipo: 'socio', socio: '$259.00', regular: '$289.00' },
      estilo: 'blanca',
    },
    efectos: { brillo: true },
    vecinas: 2,
    unidad: 'piezas',
    precioEsperado: 289,
    contenidoEsperado: 40,
  },
  {
    etiqueta: {
      producto: 'Chocolate en Polvo',
      detalle: 'Nesquik 357 g',
      precio: { tipo: 'regular', regular: '$64.90', oferta: '$54.90' },
      estilo: 'amarilla',
    },
    efectos: {},
    unidad: 'gramos',
    precioEsperado: 54.9,
    contenidoEsperado: 357,
  },
  {
    etiqueta: {
      producto: 'Whisky Escocés',
      detalle: 'Importado 700 ml',
      precio: { tipo: 'linea', texto: '$1.249' },
      estilo: 'invertidaNegra',
    },
    efectos: { perspectiva: -32 },
    unidad: 'mililitros',
    precioEsperado: 1249,
    contenidoEsperado: 700,
  },
  {
    etiqueta: {
      producto: 'Atún en Agua',
      detalle: 'Herdez 130 g',
      precio: { tipo: 'oferta', piezas: 3, total: '$50' },
      estilo: 'amarilla',
    },
    efectos: { funda: true },
    vecinas: 2,
    unidad: 'gramos',
    precioEsperado: 16.67,
    contenidoEsperado: 130,
  },
  {
    etiqueta: {
      producto: 'Toallas Húmedas',
      detalle: 'Huggies 80 piezas',
      precio: { tipo: 'oferta', piezas: 2, total: '$79' },
      estilo: 'invertidaRoja',
    },
    efectos: { movimiento: 7 },
    unidad: 'piezas',
    precioEsperado: 39.5,
    contenidoEsperado: 80,
  },
  {
    etiqueta: {
      producto: 'Mermelada de Fresa',
      detalle: 'McCormick 270 g',
      precio: { tipo: 'centavos', entero: '38', centavos: '50' },
      referencia: 'Precio por kg $142.59',
      estilo: 'blanca',
    },
    efectos: { cortada: 'derecha', pocaLuz: true },
    unidad: 'gramos',
    precioEsperado: 38.5,
    contenidoEsperado: 270,
  },
  {
    etiqueta: {
      producto: 'Leche en Polvo',
      detalle: 'Nido 800 g',
      precio: { tipo: 'centavos', entero: '189', centavos: '00' },
      estilo: 'epapel',
    },
    efectos: { perspectiva: 33 },
    unidad: 'gramos',
    precioEsperado: 189,
    contenidoEsperado: 800,
  },
];

/**
 * Taken by position modulo 3: scenes 1, 2 and 3 get Oswald, Roboto Condensed and Barlow Condensed,
 * and scene 4 starts again with Oswald. A fourth entry here would change the font of most existing
 * scenes.
 */
const FUENTES: Escena['fuente'][] = ['Oswald', 'Roboto Condensed', 'Barlow Condensed'];

/** The scenes in file order; neighbours and fonts taken in turn, so every run draws the same. */
export function escenasDeEstante(): Escena[] {
  // The destructuring takes the count out of escena, with 0 when it is absent. Any count other
  // than 0 gives exactly two tags, left then right. For i = 7 the name is estante-08.jpg, the font
  // is FUENTES[1], Roboto Condensed, and the neighbours are VECINAS[3] and, wrapping round,
  // VECINAS[0]. Two digits keep the names in order up to scene 99. The neighbour objects are
  // shared between scenes, not copied, so changing one would change it in the others.
  return ESCENAS.map(({ vecinas = 0, ...escena }, i) => ({
    ...escena,
    archivo: `estante-${String(i + 1).padStart(2, '0')}.jpg`,
    vecinas: vecinas === 0 ? [] : [VECINAS[i % VECINAS.length], VECINAS[(i + 1) % VECINAS.length]],
    fuente: FUENTES[i % FUENTES.length],
  }));
}
