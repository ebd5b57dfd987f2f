import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';
import { buscarPorId } from '../repositorios/usuarios.js';

export async function rutasCuenta(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  app.get(
    '/auth/me',
    {
      schema: {
        tags: ['cuentas'],
        summary: 'La cuenta con la sesión iniciada',
        response: {
          200: {
            type: 'object',
            properties: { id: { type: 'integer' }, email: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const usuario = await buscarPorId(db, request.usuarioId);
      // A valid signature for an account that is gone (for instance a wiped database).
      if (usuario === undefined)
        throw new ErrorApi(401, 'Tu cuenta ya no existe. Inicia sesión de nuevo.');
      return usuario;
    },
  );
}
