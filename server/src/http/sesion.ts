import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Cuenta, Sesiones } from '../auth/sesiones.js';
import { ErrorApi } from './errores.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the session hook on every protected route. */
    cuenta: Cuenta;
    /** The session the request's token names. */
    sesionId: string;
  }
}

const PREFIJO = 'bearer ';
const PEDIR_TOKEN = { 'www-authenticate': 'Bearer' };
const SESION_TERMINADA = 'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.';

/** onRequest hook: runs before the body is read, so an anonymous caller learns nothing else. */
export function exigirSesion(sesiones: Sesiones) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const cabecera = request.headers.authorization;
    if (cabecera === undefined || !cabecera.toLowerCase().startsWith(PREFIJO)) {
      throw new ErrorApi(401, 'Inicia sesión para continuar.', PEDIR_TOKEN);
    }
    const sesion = await sesiones.deToken(cabecera.slice(PREFIJO.length).trim());
    if (sesion === null) throw new ErrorApi(401, SESION_TERMINADA, PEDIR_TOKEN);
    request.cuenta = sesion.cuenta;
    request.sesionId = sesion.sesionId;
  };
}
