import type { Compartible, ResultadoCompartir } from './compartir';

/** The Web Share API where the browser has it (phones), else the clipboard. */
export async function compartirEnlace(datos: Compartible): Promise<ResultadoCompartir> {
  const compartible = { title: datos.titulo, text: datos.texto, url: datos.url };
  if (typeof navigator.share === 'function' && navigator.canShare?.(compartible) !== false) {
    try {
      await navigator.share(compartible);
      return 'compartido';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
      // Not allowed here (no user gesture left, a desktop without targets): copy instead.
    }
  }
  if (navigator.clipboard === undefined) return 'no_disponible';
  try {
    await navigator.clipboard.writeText(`${datos.texto} ${datos.url}`);
    return 'copiado';
  } catch {
    return 'no_disponible';
  }
}
