// Forgiving search over names the shoppers typed themselves: case, accents and a plural ending do
// not count, words may come in any order and the last one may be half typed.

/** A word reduced to the stem its singular and plural share: "huevos" and "Huevo" both give "huevo". */
export function singular(palabra: string): string {
  const raiz = palabra.length > 3 && palabra.endsWith('s') ? palabra.slice(0, -1) : palabra;
  if (raiz.length < 3) return raiz;
  // "arroz"/"arroces", "dulce"/"dulces", "frijol"/"frijoles", "chile"/"chiles": both forms meet on
  // the stem without the plural's e, and a z on the c its plural is written with, so that a word
  // typed halfway still begins the stem.
  if (raiz.endsWith('z')) return `${raiz.slice(0, -1)}c`;
  if (raiz.length > 3 && /[lrndjyc]e$/.test(raiz)) return raiz.slice(0, -1);
  return raiz;
}

/** The words of a text, lower-cased, without accents, each reduced to its singular stem. */
export function palabrasPlegadas(texto: string): string[] {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('es')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((palabra) => palabra !== '')
    .map(singular);
}

/** One text as its folded words joined by blanks: two names with one key name the same thing. */
export function clavePlegada(texto: string): string {
  return palabrasPlegadas(texto).join(' ');
}

// How well one typed word meets the name's best word: the same word, its beginning, or inside it.
function acierto(consulta: string, nombre: readonly string[]): number {
  let mejor = 0;
  for (const palabra of nombre) {
    if (palabra === consulta) return 3;
    if (palabra.startsWith(consulta)) mejor = Math.max(mejor, 2);
    else if (palabra.includes(consulta)) mejor = Math.max(mejor, 1);
  }
  return mejor;
}

/**
 * How well a name answers a search, or null when it does not: every typed word must meet one of
 * the name's words. A higher figure is a better match.
 */
export function puntuar(nombre: string, consulta: readonly string[]): number | null {
  const palabras = palabrasPlegadas(nombre);
  let total = 0;
  for (const palabra of consulta) {
    const puntos = acierto(palabra, palabras);
    if (puntos === 0) return null;
    total += puntos;
  }
  // A name that starts as typed goes before one that only holds the words, and of two that match
  // alike the one with fewer words besides goes first.
  if (palabras[0]?.startsWith(consulta[0] ?? '')) total += 1;
  return total * 100 - Math.min(palabras.length - consulta.length, 99);
}

/** The named things that answer the search text, best match first, ties in their given order. */
export function buscarPorNombre<T extends { nombre: string }>(
  lista: readonly T[],
  texto: string,
): readonly T[] {
  const consulta = palabrasPlegadas(texto);
  if (consulta.length === 0) return lista;
  return lista
    .map((elemento, posicion) => ({
      elemento,
      posicion,
      puntos: puntuar(elemento.nombre, consulta),
    }))
    .filter((c): c is { elemento: T; posicion: number; puntos: number } => c.puntos !== null)
    .sort((a, b) => b.puntos - a.puntos || a.posicion - b.posicion)
    .map((c) => c.elemento);
}
