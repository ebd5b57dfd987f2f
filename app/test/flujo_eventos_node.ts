/*
 * Sends one request and feeds its response to the listener: the opening on a 200, then the first
 * data line of each complete event as chunks arrive. The callbacks share `cerrado`, so a failure
 * is reported at most once, and not after `cerrar`.
 */
import { request } from 'node:http';

import type { FlujoEventos, OyenteEventos } from '@/platform/eventos_lista';

/** The stream contract over Node's HTTP client, for tests that follow a real server's stream. */
export function abrirFlujoEnNode(url: string, oyente: OyenteEventos): FlujoEventos {
  let cerrado = false;
  const fallar = () => {
    if (cerrado) return;
    cerrado = true;
    oyente.alFallar();
  };
  const peticion = request(url, (respuesta) => {
    if (respuesta.statusCode !== 200) {
      respuesta.resume();
      return fallar();
    }
    oyente.alAbrir();
    let resto = '';
    respuesta.setEncoding('utf8');
    respuesta.on('data', (trozo: string) => {
      resto += trozo;
      let corte: number;
      // A chunk may end mid-event: of 'data: a\n\ndata: b', only 'a' is delivered now and 'data:
      // b' waits in `resto`.
      while ((corte = resto.indexOf('\n\n')) >= 0) {
        const datos = resto
          .slice(0, corte)
          .split('\n')
          .find((l) => l.startsWith('data: '));
        resto = resto.slice(corte + 2);
        if (datos !== undefined && !cerrado) oyente.alEvento(datos.slice(6));
      }
    });
    respuesta.on('end', fallar);
  });
  peticion.on('error', fallar);
  peticion.end();
  return {
    cerrar: () => {
      cerrado = true;
      peticion.destroy();
    },
  };
}
