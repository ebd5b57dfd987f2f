import type { FastifyReply, FastifyRequest } from 'fastify';

import type { EmisorDeTokens } from '../auth/tokens.js';
import { ErrorApi } from './errores.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session hook on every protected route. */
    usuarioId: number;
  }
}

const PREFIJO = 'bearer ';

/** onRequest hook: runs before the body is read, so an anonymous caller learns nothing else. */
export function exigirSesion(tokens: EmisorDeTokens) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const cabecera = request.headers.authorization;
    if (cabecera === undefined || !cabecera.toLowerCase().startsWith(PREFIJO)) {
      throw new ErrorApi(401, 'Inicia sesión para continuar.', { 'www-authenticate': 'Bearer' });
    }
    const usuarioId = await tokens.verificar(cabecera.slice(PREFIJO.length).trim());
    if (usuarioId === null) {
      throw new ErrorApi(401, 'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.', {
        'www-authenticate': 'Bearer',
      });
    }
    request.usuarioId = usuarioId;
  };
}
