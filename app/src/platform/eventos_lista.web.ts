import type { FlujoEventos, OyenteEventos } from './eventos_lista';

/** The browser's EventSource; its own reconnection is cut short, the caller's back-off decides. */
export function abrirFlujoEventos(url: string, oyente: OyenteEventos): FlujoEventos {
  const fuente = new EventSource(url);
  let cerrado = false;
  const cerrar = () => {
    cerrado = true;
    fuente.close();
  };
  fuente.onopen = () => oyente.alAbrir();
  fuente.onmessage = (mensaje: MessageEvent<string>) => {
    if (!cerrado) oyente.alEvento(mensaje.data);
  };
  fuente.onerror = () => {
    if (cerrado) return;
    cerrar();
    oyente.alFallar();
  };
  return { cerrar };
}
