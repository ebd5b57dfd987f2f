/** Key under which names are unique: blanks around and letter case do not count. */
export function normalizarNombre(nombre: string): string {
  return nombre.trim().normalize('NFC').toLocaleLowerCase('es');
}

/** Optional texts: blanks around are dropped and an empty or missing text is none. */
export function textoLimpio(texto: string | null | undefined): string | null {
  const limpio = texto?.trim() ?? '';
  return limpio === '' ? null : limpio;
}

/**
 * A string of its own. A field cut from a long text shares that whole text, so keeping the field
 * would keep all of it alive.
 */
export const aparte = (texto: string): string => (' ' + texto).slice(1);

/**
 * Key under which two spellings are one: case, accents and blanks do not count ("Tienda  Sur",
 * "TIENDA SUR", "tienda sur").
 */
export function plegar(texto: string): string {
  return texto
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('es')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Edits (insertions, deletions, substitutions) that turn one text into the other. */
export function distanciaDeEdicion(a: string, b: string): number {
  let previa = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const fila = [i];
    for (let j = 1; j <= b.length; j++) {
      const cambio = previa[j - 1] + (a.charAt(i - 1) === b.charAt(j - 1) ? 0 : 1);
      fila.push(Math.min(cambio, previa[j] + 1, fila[j - 1] + 1));
    }
    previa = fila;
  }
  return previa[b.length];
}
