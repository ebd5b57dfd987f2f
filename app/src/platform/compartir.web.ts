import type { Compartible, ResultadoCompartir } from './compartir';

/** The Web Share API where the browser has it (phones), else the clipboard (most desktops). */
async function compartir(datos: ShareData, copia: string): Promise<ResultadoCompartir> {
  if (typeof navigator.share === 'function' && navigator.canShare?.(datos) !== false) {
    try {
      await navigator.share(datos);
      return 'compartido';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
      // Not allowed here (no user gesture left, a desktop without targets): copy instead.
    }
  }
  if (navigator.clipboard === undefined) return 'no_disponible';
  try {
    await navigator.clipboard.writeText(copia);
    return 'copiado';
  } catch {
    return 'no_disponible';
  }
}

export function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
  return compartir({ title: titulo, text: texto }, texto);
}

export function compartirEnlace(datos: Compartible): Promise<ResultadoCompartir> {
  return compartir(
    { title: datos.titulo, text: datos.texto, url: datos.url },
    `${datos.texto} ${datos.url}`,
  );
}
