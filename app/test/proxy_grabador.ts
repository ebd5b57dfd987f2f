import { request } from 'node:http';

import { type PeticionRecibida, servidorCrudo, type ServidorCrudo } from './servidor_crudo';

/**
 * A loopback proxy in front of `destino` that records every request exactly as the client
 * wrote it (raw body, headers) and passes it on, answer included, unchanged.
 */
export function proxyGrabador(destino: string): Promise<ServidorCrudo> {
  return servidorCrudo(
    (peticion: PeticionRecibida, respuesta) =>
      new Promise<void>((resolve) => {
        const salida = request(
          new URL(peticion.ruta, destino),
          {
            method: peticion.metodo,
            headers: { ...peticion.cabeceras, host: new URL(destino).host },
          },
          (entrada) => {
            respuesta.writeHead(entrada.statusCode ?? 502, entrada.headers);
            entrada.pipe(respuesta).on('finish', resolve);
          },
        );
        salida.on('error', () => {
          respuesta.writeHead(502).end();
          resolve();
        });
        salida.end(peticion.cuerpo);
      }),
  );
}
