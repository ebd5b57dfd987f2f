import type { Socket } from 'node:net';

// Refusals made by Node's HTTP parser before any route runs: they answer like every other error.
const POR_CODIGO: Readonly<Record<string, readonly [number, string]>> = {
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición tardó demasiado en llegar.'],
  HPE_INVALID_CONTENT_LENGTH: [400, 'La longitud declarada del cuerpo no es válida.'],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, 'La longitud declarada del cuerpo no es válida.'],
};
const MAL_FORMADA: readonly [number, string] = [400, 'La petición no es válida.'];
const RAZONES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Fastify's clientErrorHandler: one JSON answer in Spanish, then the connection closes. */
export function responderRechazoHttp(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, detail] = POR_CODIGO[error.code ?? ''] ?? MAL_FORMADA;
  const cuerpo = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${RAZONES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(cuerpo)}\r\n` +
      'X-Content-Type-Options: nosniff\r\n' +
      'Connection: close\r\n\r\n' +
      cuerpo,
  );
}
