/**
 * Reads the browser's connection flag on request, and passes it on afresh at each online or
 * offline event.
 */
export function enLinea(): boolean {
  return navigator.onLine;
}

export function observarConexion(fn: (enLinea: boolean) => void): () => void {
  const cambio = () => fn(navigator.onLine);
  window.addEventListener('online', cambio);
  window.addEventListener('offline', cambio);
  return () => {
    window.removeEventListener('online', cambio);
    window.removeEventListener('offline', cambio);
  };
}
