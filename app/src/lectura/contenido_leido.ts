// Whether a read tag shows its contents, and, when it does not, which lines to read again and
// which second reading to keep. The server decides what the contents are; this only looks for a
// number followed by a unit, so that a photo whose unit the first reading lost gets another look.
import type { Caja, LecturaTexto, LineaLeida } from '@/platform/text_recognizer';

import { centroDe } from './etiqueta_apuntada';

const UNIDAD =
  '(?:g|gr|grs|gramos|kg|kilos?|mg|ml|m[|I\\])]|l|lt|lts|litros?|oz|hojas?|rollos?|piezas?|pzas?|pz)';
const NUMERO = /\d+(?:[.,]\d+)?/g;
// A number and its unit, not an amount ("$54.75 kg") nor a reference quantity ("por 100 g").
const CONTENIDO = new RegExp(
  `(?<![$\\d.,]|\\$\\s|por\\s)(\\d+(?:[.,]\\d+)?)\\s?${UNIDAD}(?![\\p{L}\\d])`,
  'iu',
);
// A number standing on its own, not part of an amount.
const NUMERO_SUELTO = /(?<![$\d.,]|\$\s)\d/;

/** Whether the text shows a number followed by a unit of contents. */
export function tieneContenido(texto: string): boolean {
  return texto.split('\n').some((linea) => CONTENIDO.test(linea));
}

/** At most this many lines are read again, those nearest the centre of the photo first. */
const MAXIMO_RELEIDAS = 3;

/** The lines that carry a number without its unit, the tag nearest the photo's centre first. */
export function lineasSinUnidad(lectura: LecturaTexto): LineaLeida[] {
  if (lectura.lineas.length === 0) return [];
  const centro = centroDe(lectura);
  const distancia = (c: Caja) =>
    Math.hypot(c.x + c.ancho / 2 - centro.x, c.y + c.alto / 2 - centro.y);
  return lectura.lineas
    .filter((l) => NUMERO_SUELTO.test(l.texto) && !l.texto.includes('$'))
    .sort((a, b) => distancia(a.caja) - distancia(b.caja))
    .slice(0, MAXIMO_RELEIDAS);
}

/**
 * The zone a line is read again from: a little above and below it, and a good stretch after its
 * end, where a unit the first reading lost would stand.
 */
export function zonaDeLinea({ caja }: LineaLeida): Caja {
  const h = caja.alto;
  return {
    x: caja.x - 0.5 * h,
    y: caja.y - 0.3 * h,
    ancho: caja.ancho + 2 * h,
    alto: 1.7 * h,
  };
}

/**
 * The second reading of a line when it is plainly the same line better read: the same numbers,
 * one of them now followed by a unit. The first reading may have taken that unit's "g" for a
 * last "9" or "0" of the number ("1709" for "170 g"). Anything else keeps the first reading.
 */
export function lineaMejorLeida(original: string, releida: string): string | null {
  const contenido = CONTENIDO.exec(releida);
  if (contenido === null || tieneContenido(original)) return null;
  const antes = original.match(NUMERO) ?? [];
  const despues = [...releida.matchAll(NUMERO)];
  if (antes.length !== despues.length) return null;
  const enG = /^g/i.test(contenido[0].slice(contenido[1].length).trim());
  const mismo = (n: string, { 0: leido, index }: RegExpExecArray) =>
    n === leido ||
    (enG && index === contenido.index && /^\d+[90]$/.test(n) && n.slice(0, -1) === leido);
  return antes.every((n, i) => mismo(n, despues[i])) ? releida : null;
}
