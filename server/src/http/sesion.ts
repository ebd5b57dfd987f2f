import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Cuenta, Sesiones } from '../auth/sesiones.js';
import { ErrorApi } from './errores.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the session hook on every protected route. */
    cuenta: Cuenta;
  }
}

const PREFIJO = 'bearer ';
const PEDIR_TOKEN = { 'www-authenticate': 'Bearer' };

/** onRequest hook: runs before the body is read, so an anonymous caller learns nothing else. */
export function exigirSesion(sesiones: Sesiones) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const cabecera = request.headers.authorization;
    if (cabecera === undefined || !cabecera.toLowerCase().startsWith(PREFIJO)) {
      throw new ErrorApi(401, 'Inicia sesión para continuar.', PEDIR_TOKEN);
    }
    const cuenta = await sesiones.cuentaDe(cabecera.slice(PREFIJO.length).trim());
    if (cuenta === null) {
      throw new ErrorApi(
        401,
        'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.',
        PEDIR_TOKEN,
      );
    }
    request.cuenta = cuenta;
  };
}
