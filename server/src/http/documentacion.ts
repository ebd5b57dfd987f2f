import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

export const RUTA_DOCUMENTACION = '/docs';

/** The OpenAPI document (/openapi.json) and its browsable page, all assets served from here. */
export async function instalarDocumentacion(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'VALTO',
        description: 'API del servidor de VALTO: cuentas, catálogo, precios y listas de compras.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
      security: [{ bearer: [] }],
    },
  });
  await app.register(swaggerUi, {
    routePrefix: RUTA_DOCUMENTACION,
    // No call to the online schema validator: nothing leaves this server.
    uiConfig: { validatorUrl: null },
  });
  app.get('/openapi.json', { schema: { hide: true } }, () => app.swagger());
}
