// Amounts whose point the reading lost. The server checks the contents it reads against the tag's
// price per kilo or litre, and "P.U. $5475 kg" read for "$54.75 kg" contradicts a rightly read
// "400 g": the line is read again, and only its amount is taken from the second reading, when that
// shows the very same digits with a point before the last two.
import type { LecturaTexto, LineaLeida } from '@/platform/text_recognizer';

// "$5475", "$ 997": three digits or more after the "$" and no separator among or after them.
const SIN_PUNTO = /\$\s?\d{3,}(?![.,\d])/g;
// "$54.75", "54,75": the same amount with its cents, "$" or not.
const CON_CENTAVOS = /(?<![\d.,])\$?\s?(\d+[.,]\d{2})(?![.,\d])/g;

const cifras = (texto: string) => texto.replace(/\D/g, '');

/** The lines holding an amount that may have lost its point. */
export function lineasConImporteSinPunto(lectura: LecturaTexto): LineaLeida[] {
  return lectura.lineas.filter((l) => new RegExp(SIN_PUNTO.source).test(l.texto));
}

/**
 * The first reading of a line with the amounts the second one shows with their point; null when
 * the second reading mends none of them.
 */
export function importeConPunto(original: string, releida: string): string | null {
  const conCentavos = [...releida.matchAll(CON_CENTAVOS)];
  let mendado = false;
  const texto = original.replace(SIN_PUNTO, (importe) => {
    const igual = conCentavos.find((m) => cifras(m[1]) === cifras(importe));
    if (igual === undefined) return importe;
    mendado = true;
    return `$${igual[1]}`;
  });
  return mendado ? texto : null;
}
