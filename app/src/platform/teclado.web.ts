// On release, as the component library's menus listen, so one Escape is one event for both.
export function escucharEscape(alPulsar: () => void): () => void {
  const alSoltar = (evento: KeyboardEvent) => {
    if (evento.key === 'Escape') alPulsar();
  };
  document.addEventListener('keyup', alSoltar);
  return () => document.removeEventListener('keyup', alSoltar);
}

export function pulsarConEspacio(alPulsar: () => void): object {
  return {
    onKeyDown: (evento: KeyboardEvent) => {
      if (evento.key !== ' ' || evento.repeat) return;
      // Space would otherwise scroll the page as well.
      evento.preventDefault();
      alPulsar();
    },
  };
}
