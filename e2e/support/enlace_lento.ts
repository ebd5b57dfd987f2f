// A slow link between the browser and the server: a TCP relay on loopback that gives every
// connection the same shared bandwidth each way plus a fixed latency. Unlike the browser's own
// throttling it also slows what service workers and web workers fetch.
import { connect, createServer, type Socket } from 'node:net';

export interface Enlace {
  bajadaBitsPorSegundo: number;
  subidaBitsPorSegundo: number;
  latenciaMs: number;
}

export const ENLACE_MOVIL_LENTO: Enlace = {
  bajadaBitsPorSegundo: 1.6e6,
  subidaBitsPorSegundo: 750e3,
  latenciaMs: 150,
};

// A phone on a weak signal.
export const ENLACE_MOVIL_MUY_LENTO: Enlace = {
  bajadaBitsPorSegundo: 400e3,
  subidaBitsPorSegundo: 400e3,
  latenciaMs: 400,
};

const TROZO = 16 * 1024;

// One direction of the link: chunks leave one after another at the link's rate, then travel
// half the round trip.
function sentido(bitsPorSegundo: number, retrasoMs: number) {
  let libreEn = 0;
  const alLlegar = (bytes: number, accion: () => void) => {
    libreEn = Math.max(performance.now(), libreEn) + (bytes * 8 * 1000) / bitsPorSegundo;
    setTimeout(accion, libreEn + retrasoMs - performance.now());
  };
  return {
    enviar(destino: Socket, datos: Buffer) {
      for (let i = 0; i < datos.length; i += TROZO) {
        const trozo = datos.subarray(i, i + TROZO);
        alLlegar(trozo.length, () => destino.destroyed || destino.write(trozo));
      }
    },
    // The end of a stream arrives after everything sent before it.
    terminar(destino: Socket) {
      alLlegar(0, () => destino.end());
    },
  };
}

export async function abrirEnlace(
  destino: string,
  enlace: Enlace,
): Promise<{ url: string; cerrar(): Promise<void> }> {
  const { hostname, port } = new URL(destino);
  const bajar = sentido(enlace.bajadaBitsPorSegundo, enlace.latenciaMs / 2);
  const subir = sentido(enlace.subidaBitsPorSegundo, enlace.latenciaMs / 2);
  const abiertas = new Set<Socket>();
  const servidor = createServer((cliente) => {
    const remoto = connect(Number(port), hostname);
    for (const s of [cliente, remoto]) {
      abiertas.add(s);
      s.on('close', () => abiertas.delete(s));
      s.on('error', () => undefined);
    }
    cliente.on('data', (datos) => subir.enviar(remoto, datos));
    remoto.on('data', (datos) => bajar.enviar(cliente, datos));
    cliente.on('end', () => subir.terminar(remoto));
    remoto.on('end', () => bajar.terminar(cliente));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('Sin puerto.');
  return {
    url: `http://localhost:${direccion.port}`,
    cerrar: () =>
      new Promise((listo) => {
        for (const s of abiertas) s.destroy();
        servidor.close(() => listo());
      }),
  };
}
