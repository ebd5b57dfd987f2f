// On release, as the component library's menus listen, so one Escape is one event for both.
export function escucharEscape(alPulsar: () => void): () => void {
  const alSoltar = (evento: KeyboardEvent) => {
    if (evento.key === 'Escape') alPulsar();
  };
  document.addEventListener('keyup', alSoltar);
  return () => document.removeEventListener('keyup', alSoltar);
}
