import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface PeticionRecibida {
  readonly metodo: string;
  readonly ruta: string;
  readonly cabeceras: IncomingMessage['headers'];
  readonly cuerpo: string;
}

export interface ServidorCrudo {
  readonly url: string;
  readonly recibidas: PeticionRecibida[];
  cerrar(): Promise<void>;
}

type Responder = (peticion: PeticionRecibida, respuesta: ServerResponse) => void | Promise<void>;

/**
 * A loopback HTTP server under the test's control: it records each request with its raw body and
 * answers as `responder` says. Without `responder` it accepts and never answers.
 */
export async function servidorCrudo(responder?: Responder): Promise<ServidorCrudo> {
  const recibidas: PeticionRecibida[] = [];
  const sockets = new Set<Socket>();
  const servidor = createServer((req, res) => {
    const trozos: Buffer[] = [];
    req.on('data', (trozo: Buffer) => trozos.push(trozo));
    req.on('end', () => {
      const peticion = {
        metodo: req.method ?? '',
        ruta: req.url ?? '',
        cabeceras: req.headers,
        cuerpo: Buffer.concat(trozos).toString('utf8'),
      };
      recibidas.push(peticion);
      void responder?.(peticion, res);
    });
  });
  servidor.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    recibidas,
    cerrar: () =>
      new Promise((resolve) => {
        sockets.forEach((s) => s.destroy());
        servidor.close(() => resolve());
      }),
  };
}

/** Answers with a fixed status, content type and body. */
export function responderCon(estado: number, tipo: string, cuerpo: string): Responder {
  return (_peticion, res) => {
    res.writeHead(estado, { 'Content-Type': tipo });
    res.end(cuerpo);
  };
}

/** An address on loopback where nothing listens: connecting to it is refused. */
export async function puertoCerrado(): Promise<string> {
  const libre = await servidorCrudo();
  await libre.cerrar();
  return libre.url;
}
