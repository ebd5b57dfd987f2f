// A photo of a shelf strip shows the aimed tag between its neighbours, each with its own contents
// and prices. The shopper aims at one tag: the reading is cut down to that tag's lines before the
// price and the contents are looked for, so that a neighbour's "900 g" never stands for the aimed
// tag's. A tag's lines stand one under another and its neighbours beside it, so lines are grouped
// into tags by column.
import type { Caja, LecturaTexto, LineaLeida } from '@/platform/text_recognizer';

/** The centre of the photo, or of the text read on it when its size is not known. */
export function centroDe(lectura: LecturaTexto): { x: number; y: number } {
  if (lectura.tamano) return { x: lectura.tamano.ancho / 2, y: lectura.tamano.alto / 2 };
  const todo = cajaDe(lectura.lineas);
  return { x: todo.x + todo.ancho / 2, y: todo.y + todo.alto / 2 };
}

export function unirCajas(a: Caja, b: Caja): Caja {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    ancho: Math.max(a.x + a.ancho, b.x + b.ancho) - x,
    alto: Math.max(a.y + a.alto, b.y + b.alto) - y,
  };
}

const cajaDe = (lineas: LineaLeida[]): Caja => lineas.map((l) => l.caja).reduce(unirCajas);

const solape = (a0: number, a1: number, b0: number, b1: number) =>
  Math.min(a1, b1) - Math.max(a0, b0);

// One tag: one line above the other (their spans across overlap), or side by side on one row with
// no more than a word's gap between them ("Ahora" before its amount, cents read apart).
function mismaEtiqueta(a: Caja, b: Caja): boolean {
  if (solape(a.x, a.x + a.ancho, b.x, b.x + b.ancho) > 0) return true;
  const fila = solape(a.y, a.y + a.alto, b.y, b.y + b.alto);
  const hueco = -solape(a.x, a.x + a.ancho, b.x, b.x + b.ancho);
  return fila >= 0.5 * Math.min(a.alto, b.alto) && hueco < 1.2 * Math.max(a.alto, b.alto);
}

/** The lines grouped into tags, each tag's lines in reading order. */
export function agruparEnEtiquetas(lineas: LineaLeida[]): LineaLeida[][] {
  const grupo = lineas.map((_, i) => i);
  const raiz = (i: number): number => (grupo[i] === i ? i : (grupo[i] = raiz(grupo[i])));
  lineas.forEach((a, i) => {
    for (let j = 0; j < i; j++) {
      if (mismaEtiqueta(a.caja, lineas[j].caja)) grupo[raiz(i)] = raiz(j);
    }
  });
  const etiquetas = new Map<number, LineaLeida[]>();
  lineas.forEach((linea, i) => {
    const r = raiz(i);
    etiquetas.set(r, [...(etiquetas.get(r) ?? []), linea]);
  });
  return [...etiquetas.values()];
}

function distancia(punto: { x: number; y: number }, c: Caja): number {
  const dx = Math.max(c.x - punto.x, 0, punto.x - (c.x + c.ancho));
  const dy = Math.max(c.y - punto.y, 0, punto.y - (c.y + c.alto));
  return Math.hypot(dx, dy);
}

/**
 * The reading of the tag nearest the photo's centre, when several show; the whole reading when one
 * tag shows or the platform gave no boxes.
 */
export function etiquetaApuntada(lectura: LecturaTexto): LecturaTexto {
  const etiquetas = agruparEnEtiquetas(lectura.lineas);
  if (etiquetas.length < 2) return lectura;
  const centro = centroDe(lectura);
  const [apuntada] = etiquetas
    .map((lineas) => ({ lineas, lejos: distancia(centro, cajaDe(lineas)) }))
    .sort((a, b) => a.lejos - b.lejos);
  return {
    texto: apuntada.lineas.map((l) => l.texto).join('\n'),
    lineas: apuntada.lineas,
    tamano: lectura.tamano,
  };
}
