import { Readable } from 'node:stream';

import type { Db } from '../db/conexion.js';
import type { AppConEsquemas } from '../http/esquemas.js';
import { csvDePrecios } from '../repositorios/exportacion.js';

export async function rutasExportacion(app: AppConEsquemas, { db }: { db: Db }): Promise<void> {
  app.get(
    '/price-entries/export.csv',
    {
      schema: {
        tags: ['precios'],
        summary:
          'Descarga los precios propios en CSV (UTF-8, con cabecera): fecha, tienda, producto, marca, contenido, unidad, precio, rendimiento y código de barras',
      },
    },
    (request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="mis-precios.csv"')
        // Sent as it is read: the rows never sit in memory all at once.
        .send(Readable.from(csvDePrecios(db, request.cuenta.id))),
  );
}
