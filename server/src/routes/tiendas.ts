/*
 * Serves the account's own store names, wrapping each string from tiendasUsadas as an object to
 * fit the response schema. Order and uniqueness come from tiendasUsadas; the handler keeps both as
 * received.
 */
import type { Db } from '../db/conexion.js';
import { type AppConEsquemas, listaDe, objeto } from '../http/esquemas.js';
import { tiendasUsadas } from '../repositorios/tiendas.js';

export async function rutasTiendas(app: AppConEsquemas, { db }: { db: Db }): Promise<void> {
  app.get(
    '/stores/',
    {
      schema: {
        tags: ['precios'],
        summary: 'Las tiendas donde la persona ha capturado precios, la más reciente primero',
        response: { 200: listaDe(objeto({ nombre: { type: 'string' } }, ['nombre'])) },
      },
    },
    async (request) => (await tiendasUsadas(db, request.cuenta.id)).map((nombre) => ({ nombre })),
  );
}
