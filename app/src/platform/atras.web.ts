// The browser has already stepped back when it says so; a back that closed a layer steps forward
// again, unseen by the page stack, so its history stays the pages' own. One listener for the life of
// the tab, so that the step forward is swallowed even when the layer's listener has gone.
const oyentes = new Set<() => boolean>();
let pasosPorTragar = 0;
let instalado = false;

function alVolver(evento: PopStateEvent) {
  if (pasosPorTragar > 0) {
    pasosPorTragar--;
    evento.stopImmediatePropagation();
    return;
  }
  const alAtras = [...oyentes].at(-1);
  if (!alAtras?.()) return;
  evento.stopImmediatePropagation();
  pasosPorTragar++;
  history.forward();
}

export function escucharAtras(alAtras: () => boolean): () => void {
  if (!instalado) {
    instalado = true;
    // Capture listeners on the window run before the page stack's own.
    window.addEventListener('popstate', alVolver, true);
  }
  oyentes.add(alAtras);
  return () => oyentes.delete(alAtras);
}
