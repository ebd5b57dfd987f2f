// The label-photo corpus: shelf tags written out as text, each with the price the shopper pays and
// the contents they get. scripts/generar_fotos_etiquetas.ts turns every entry into a photo-like
// JPEG in fixtures/etiquetas; the label benchmark reads those photos back.
import type { Unidad } from './api.js';

export type PrecioImpreso =
  // "$18.50" on one line.
  | { tipo: 'linea'; texto: string }
  // "$27" with the cents "50" raised and small.
  | { tipo: 'centavos'; entero: string; centavos: string }
  // A crossed-out old price above the offer.
  | { tipo: 'antesAhora'; antes: string; ahora: string }
  // "3 x $50": the price of several units together.
  | { tipo: 'oferta'; piezas: number; total: string };

export interface TextoEtiqueta {
  producto: string;
  /** Brand and printed contents, as the second line of the tag. */
  detalle: string;
  precio: PrecioImpreso;
  /** The small per-unit or reference price line, when the tag has one. */
  referencia?: string;
  /** A red or yellow promotion card instead of the white tag. */
  tarjeta: 'blanca' | 'amarilla' | 'roja';
}

export interface EtiquetaEsperada extends TextoEtiqueta {
  unidad: Unidad;
  /** The price the shopper pays for the contents below. */
  precioEsperado: number;
  /** Total contents in the category's unit. */
  contenidoEsperado: number;
}

export type Fuente = 'DejaVu Sans' | 'Liberation Sans Narrow' | 'Liberation Serif';

export interface Foto {
  archivo: string;
  /** The tag aimed at; on a shelf strip its neighbours show beside it. */
  etiqueta: EtiquetaEsperada;
  vecinas: EtiquetaEsperada[];
  fuente: Fuente;
  vertical: boolean;
  /** Degrees in the picture plane, and the tilt of the camera around both axes. */
  giro: number;
  inclinacionX: number;
  inclinacionY: number;
  desenfoquePx: number;
  /** How far across the photo the shadow falls, 0 to 1, and from which side. */
  sombra: number;
  ladoSombra: 'izquierda' | 'derecha' | 'arriba' | 'abajo';
  /** The pixels are stored turned and an EXIF orientation tag says how to show them. */
  orientacionExif: 1 | 6 | 8;
}

// Prices as Mexican shelf tags print them; "$8.990" style thousands appear on imported goods.
export const ETIQUETAS: EtiquetaEsperada[] = [
  {
    producto: 'Galletas Marías',
    detalle: 'Gamesa 170 g',
    precio: { tipo: 'centavos', entero: '18', centavos: '50' },
    referencia: 'Precio por kg $108.82',
    tarjeta: 'blanca',
    unidad: 'gramos',
    precioEsperado: 18.5,
    contenidoEsperado: 170,
  },
  {
    producto: 'Leche Entera',
    detalle: 'Alpura 1 L',
    precio: { tipo: 'linea', texto: '$27.50' },
    referencia: 'Precio por litro $27.50',
    tarjeta: 'blanca',
    unidad: 'mililitros',
    precioEsperado: 27.5,
    contenidoEsperado: 1000,
  },
  {
    producto: 'Arroz Super Extra',
    detalle: 'Verde Valle 900 g',
    precio: { tipo: 'antesAhora', antes: '$45.90', ahora: '$39.90' },
    referencia: 'Precio por kg $44.33',
    tarjeta: 'roja',
    unidad: 'gramos',
    precioEsperado: 39.9,
    contenidoEsperado: 900,
  },
  {
    producto: 'Aceite Vegetal',
    detalle: 'Nutrioli 946 ml',
    precio: { tipo: 'linea', texto: '$45,90' },
    referencia: '$4.85 por 100 ml',
    tarjeta: 'amarilla',
    unidad: 'mililitros',
    precioEsperado: 45.9,
    contenidoEsperado: 946,
  },
  {
    producto: 'Atún en Agua',
    detalle: 'Dolores 140 g',
    precio: { tipo: 'oferta', piezas: 3, total: '$50' },
    referencia: 'Precio por kg $119.05',
    tarjeta: 'amarilla',
    unidad: 'gramos',
    precioEsperado: 16.67,
    contenidoEsperado: 140,
  },
  {
    producto: 'Papel Higiénico',
    detalle: 'Regio 4 rollos 240 hojas',
    precio: { tipo: 'centavos', entero: '32', centavos: '90' },
    tarjeta: 'blanca',
    unidad: 'hojas',
    precioEsperado: 32.9,
    contenidoEsperado: 960,
  },
  {
    producto: 'Jabón de Lavandería',
    detalle: 'Zote 400 g',
    precio: { tipo: 'linea', texto: '$21.90' },
    referencia: 'P.U. $54.75 kg',
    tarjeta: 'blanca',
    unidad: 'gramos',
    precioEsperado: 21.9,
    contenidoEsperado: 400,
  },
  {
    producto: 'Refresco',
    detalle: 'Coca-Cola 600 ml',
    precio: { tipo: 'centavos', entero: '19', centavos: '00' },
    referencia: 'Precio por litro $31.67',
    tarjeta: 'roja',
    unidad: 'mililitros',
    precioEsperado: 19,
    contenidoEsperado: 600,
  },
  {
    producto: 'Café Soluble',
    detalle: 'Nescafé Clásico 120 g',
    precio: { tipo: 'antesAhora', antes: '$98.50', ahora: '$84.90' },
    tarjeta: 'amarilla',
    unidad: 'gramos',
    precioEsperado: 84.9,
    contenidoEsperado: 120,
  },
  {
    producto: 'Yoghurt Natural',
    detalle: 'Lala 6 x 125 g',
    precio: { tipo: 'linea', texto: '$36.50' },
    referencia: 'Precio por kg $48.67',
    tarjeta: 'blanca',
    unidad: 'gramos',
    precioEsperado: 36.5,
    contenidoEsperado: 750,
  },
  {
    producto: 'Huevo Blanco',
    detalle: 'San Juan 18 piezas',
    precio: { tipo: 'centavos', entero: '64', centavos: '90' },
    tarjeta: 'blanca',
    unidad: 'piezas',
    precioEsperado: 64.9,
    contenidoEsperado: 18,
  },
  {
    producto: 'Frijol Bayo',
    detalle: 'La Costeña 560 g',
    precio: { tipo: 'linea', texto: '$23,40' },
    referencia: '$4.18 por 100 g',
    tarjeta: 'blanca',
    unidad: 'gramos',
    precioEsperado: 23.4,
    contenidoEsperado: 560,
  },
  {
    producto: 'Aceite de Oliva',
    detalle: 'Carbonell 750 ml',
    precio: { tipo: 'linea', texto: '$8.990' },
    tarjeta: 'blanca',
    unidad: 'mililitros',
    precioEsperado: 8990,
    contenidoEsperado: 750,
  },
  {
    producto: 'Shampoo',
    detalle: 'Sedal 620 ml',
    precio: { tipo: 'oferta', piezas: 2, total: '$99' },
    tarjeta: 'roja',
    unidad: 'mililitros',
    precioEsperado: 49.5,
    contenidoEsperado: 620,
  },
  {
    producto: 'Toallas de Papel',
    detalle: 'Kleenex 2 rollos 100 hojas',
    precio: { tipo: 'centavos', entero: '41', centavos: '50' },
    tarjeta: 'amarilla',
    unidad: 'hojas',
    precioEsperado: 41.5,
    contenidoEsperado: 200,
  },
  {
    producto: 'Pan Blanco Grande',
    detalle: 'Bimbo 680 g',
    precio: { tipo: 'linea', texto: '$52.00' },
    referencia: 'Precio por kg $76.47',
    tarjeta: 'blanca',
    unidad: 'gramos',
    precioEsperado: 52,
    contenidoEsperado: 680,
  },
  {
    producto: 'Agua Natural',
    detalle: 'Bonafont 1.5 L',
    precio: { tipo: 'antesAhora', antes: '$17.50', ahora: '$14.90' },
    referencia: 'Precio por litro $9.93',
    tarjeta: 'roja',
    unidad: 'mililitros',
    precioEsperado: 14.9,
    contenidoEsperado: 1500,
  },
  {
    producto: 'Mayonesa',
    detalle: 'McCormick 390 g',
    precio: { tipo: 'centavos', entero: '38', centavos: '90' },
    referencia: 'Precio por 100 g $9.97',
    tarjeta: 'blanca',
    unidad: 'gramos',
    precioEsperado: 38.9,
    contenidoEsperado: 390,
  },
];

// A small seeded generator, so the same corpus comes out of every run.
function aleatorio(semilla: number): () => number {
  let estado = semilla >>> 0;
  return () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FUENTES: Fuente[] = ['DejaVu Sans', 'Liberation Sans Narrow', 'Liberation Serif'];
const LADOS: Foto['ladoSombra'][] = ['izquierda', 'derecha', 'arriba', 'abajo'];

/** Two photos of every tag; every third tag's second photo is a shelf strip with its neighbours. */
export function fotosDelCorpus(): Foto[] {
  const azar = aleatorio(20261220);
  const entre = (min: number, max: number) => min + (max - min) * azar();
  const signo = () => (azar() < 0.5 ? -1 : 1);
  const fotos: Foto[] = [];
  ETIQUETAS.forEach((etiqueta, i) => {
    for (const toma of [0, 1]) {
      const n = fotos.length;
      const tira = toma === 1 && i % 3 === 0;
      fotos.push({
        archivo: `${String(n + 1).padStart(2, '0')}.jpg`,
        etiqueta,
        vecinas: tira
          ? [ETIQUETAS[(i + 5) % ETIQUETAS.length], ETIQUETAS[(i + 11) % ETIQUETAS.length]]
          : [],
        fuente: FUENTES[n % FUENTES.length],
        vertical: !tira && n % 3 === 1,
        giro: signo() * entre(2, 5),
        inclinacionX: signo() * entre(2, 7),
        inclinacionY: signo() * entre(2, 8),
        desenfoquePx: entre(0.6, 1.6),
        sombra: entre(0.3, 0.7),
        ladoSombra: LADOS[Math.floor(azar() * LADOS.length)],
        orientacionExif: n % 9 === 4 ? 6 : n % 9 === 7 ? 8 : 1,
      });
    }
  });
  return fotos;
}
