import { request } from 'node:http';

import { type PeticionRecibida, type ServidorCrudo, servidorCrudo } from './servidor_crudo';

export interface RespuestaGrabada {
  readonly estado: number;
  readonly cuerpo: string;
}

export interface ProxyGrabador extends ServidorCrudo {
  /** The backend's answers, in the order of `recibidas`. */
  readonly respuestas: RespuestaGrabada[];
}

/**
 * A loopback proxy in front of `destino` that records every request exactly as the client
 * wrote it (raw body, headers) and every answer, passing both on unchanged.
 */
export async function proxyGrabador(
  destino: string,
  /** Awaited before each request is passed on: a test holds one back with it. */
  antesDeReenviar: (peticion: PeticionRecibida) => Promise<void> = () => Promise.resolve(),
): Promise<ProxyGrabador> {
  const respuestas: RespuestaGrabada[] = [];
  const proxy = await servidorCrudo(async (peticion: PeticionRecibida, respuesta) => {
    await antesDeReenviar(peticion);
    await new Promise<void>((resolve) => {
      const salida = request(
        new URL(peticion.ruta, destino),
        {
          method: peticion.metodo,
          headers: { ...peticion.cabeceras, host: new URL(destino).host },
        },
        (entrada) => {
          const trozos: Buffer[] = [];
          entrada.on('data', (trozo: Buffer) => trozos.push(trozo));
          entrada.on('end', () => {
            const cuerpo = Buffer.concat(trozos);
            respuestas.push({ estado: entrada.statusCode ?? 0, cuerpo: cuerpo.toString('utf8') });
            respuesta.writeHead(entrada.statusCode ?? 502, entrada.headers).end(cuerpo);
            resolve();
          });
        },
      );
      salida.on('error', () => {
        respuesta.writeHead(502).end();
        resolve();
      });
      salida.end(peticion.cuerpo);
    });
  });
  return { ...proxy, respuestas };
}
