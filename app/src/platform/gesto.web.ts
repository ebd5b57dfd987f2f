// The browser counts the clicks of one gesture in `detail` (1, 2, 3…; 0 for a key). A click that
// continues a gesture after a layer changed under it is dropped before any button sees it.
let cambio = false;
let escuchando = false;

function alClic(evento: MouseEvent) {
  if (evento.detail >= 2 && cambio) {
    evento.stopImmediatePropagation();
    evento.preventDefault();
    return;
  }
  cambio = false;
}

export function capaCambiada(): void {
  cambio = true;
  if (escuchando) return;
  escuchando = true;
  // Capture on the window runs before the app's own handlers, wherever they are.
  window.addEventListener('click', alClic, true);
}
