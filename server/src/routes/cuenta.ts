/*
 * Returns the account already held in `request.cuenta`. Fastify serializes by the response schema,
 * so only `id` and `email` go out.
 */
import type { FastifyInstance } from 'fastify';

export async function rutasCuenta(app: FastifyInstance): Promise<void> {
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
    (request) => request.cuenta,
  );
}
