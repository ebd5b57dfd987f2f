import type { Bbox, Word } from 'tesseract.js';

type PalabraTesseract = Pick<Word, 'text' | 'symbols'>;

// A "g" stuck to the digits before it is often read as "9" or "0"; the glyph's box still tells
// them apart. Digits stand on the baseline as tall as the others; a "g" starts at the small
// letters' height and hangs below the baseline, so its whole box sits lower than its neighbours'.
// Fractions of the digits' height, well above the one or two pixels a digit's box wanders.
const BAJADA_CENTRO = 0.1;
const BAJADA_PIE = 0.12;

const centroX = (b: Bbox) => (b.x0 + b.x1) / 2;

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

/**
 * The word with a last "9" or "0" read as "g" when it hangs below the digits before it.
 * `pendiente` is the line's baseline slope (pixels down per pixel right), so a turned photo's
 * rising or falling line is not taken for a drop.
 */
export function conGDescendente<P extends PalabraTesseract>(palabra: P, pendiente: number): P {
  const simbolos = palabra.symbols ?? [];
  const ultimo = simbolos.at(-1);
  if (!ultimo || !/^[90]$/.test(ultimo.text) || !palabra.text.endsWith(ultimo.text)) return palabra;
  // An amount's last digit is no unit.
  if (/[$.,]/.test(palabra.text)) return palabra;
  let inicio = simbolos.length - 1;
  while (inicio > 0 && simbolos.length - 1 - inicio < 3 && /^\d$/.test(simbolos[inicio - 1].text))
    inicio--;
  const previas = simbolos.slice(inicio, -1).map((s) => s.bbox);
  if (previas.length < 2) return palabra;
  // Where the digits' top and foot would be under the last glyph, along the line.
  const x = centroX(ultimo.bbox);
  const arriba = mediana(previas.map((b) => b.y0 + pendiente * (x - centroX(b))));
  const pie = mediana(previas.map((b) => b.y1 + pendiente * (x - centroX(b))));
  const alto = pie - arriba;
  const { y0, y1 } = ultimo.bbox;
  const bajaCentro = (y0 + y1) / 2 - (arriba + pie) / 2;
  if (alto <= 0 || bajaCentro < BAJADA_CENTRO * alto || y1 - pie < BAJADA_PIE * alto) {
    return palabra;
  }
  return {
    ...palabra,
    text: `${palabra.text.slice(0, -1)}g`,
    symbols: [...simbolos.slice(0, -1), { ...ultimo, text: 'g' }],
  };
}
