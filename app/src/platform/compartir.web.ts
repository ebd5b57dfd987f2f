import type { ResultadoCompartir } from './compartir';

// The Web Share API where the browser has it (phones), else the clipboard (most desktops).
export async function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: titulo, text: texto });
      return 'compartido';
    } catch (error) {
      // Dismissing the sheet is no failure; any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
    }
  }
  try {
    await navigator.clipboard.writeText(texto);
    return 'copiado';
  } catch {
    return 'no_disponible';
  }
}
