/**
 * Overwrites the browser tab's title; the latest call wins and nothing restores the earlier one.
 */
export function ponerTituloDocumento(texto: string): void {
  document.title = texto;
}
