import type { FastifyReply, FastifyRequest } from 'fastify';

import { DIAS_DISPOSITIVO } from '../auth/tokens.js';

// Sent back only to the sign-in route: no other request needs it, and no script may read it.
const NOMBRE = 'valto_dispositivo';
const RUTA = '/auth/login';

/** The device token the request carries, if any. */
export function leerCookieDispositivo(request: FastifyRequest): string | null {
  for (const parte of (request.headers.cookie ?? '').split(';')) {
    const igual = parte.indexOf('=');
    if (igual > 0 && parte.slice(0, igual).trim() === NOMBRE) return parte.slice(igual + 1).trim();
  }
  return null;
}

export function ponerCookieDispositivo(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  const segura = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${NOMBRE}=${token}; Path=${RUTA}; Max-Age=${DIAS_DISPOSITIVO * 24 * 60 * 60}; HttpOnly; SameSite=Strict${segura}`,
  );
}
