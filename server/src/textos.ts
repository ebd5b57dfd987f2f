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
