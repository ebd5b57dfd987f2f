// The browser reports unhandled rejections as an event on the global scope.
export function escucharRechazosSinAtender(aviso: (causa: unknown) => void): () => void {
  const oyente = (evento: PromiseRejectionEvent) => {
    // Reported here instead of the console's own uncaught-error line.
    evento.preventDefault();
    aviso(evento.reason);
  };
  globalThis.addEventListener('unhandledrejection', oyente);
  return () => globalThis.removeEventListener('unhandledrejection', oyente);
}
