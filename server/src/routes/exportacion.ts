import { Readable } from 'node:stream';

import { type Boletos, PARA_EXPORTACION } from '../auth/boletos.js';
import type { Sesiones } from '../auth/sesiones.js';
import type { Db } from '../db/conexion.js';
import { type AppConEsquemas, objeto, registro } from '../http/esquemas.js';
import { exigirSesion, exigirSesionOBoleto } from '../http/sesion.js';
import { csvDePrecios } from '../repositorios/exportacion.js';

/**
 * The person's prices as a file. A browser saves a file by opening its address, which sends no
 * bearer header, so the address may carry a one-minute ticket instead.
 */
export async function rutasExportacion(
  app: AppConEsquemas,
  { db, sesiones, boletos }: { db: Db; sesiones: Sesiones; boletos: Boletos },
): Promise<void> {
  app.post(
    '/price-entries/export/ticket',
    {
      schema: {
        tags: ['precios'],
        summary: 'Un boleto de un minuto para descargar los precios propios desde un navegador',
        response: { 201: registro({ boleto: { type: 'string' } }) },
      },
      onRequest: exigirSesion(sesiones),
    },
    async (request, reply) =>
      reply.code(201).send({ boleto: await boletos.emitir(request.cuenta.id, PARA_EXPORTACION) }),
  );

  app.get(
    '/price-entries/export.csv',
    {
      schema: {
        tags: ['precios'],
        summary:
          'Descarga los precios propios en CSV (UTF-8, con cabecera): fecha, tienda, producto, marca, contenido, unidad, precio, rendimiento y código de barras',
        querystring: objeto({ boleto: { type: 'string', maxLength: 1000 } }, []),
      },
      onRequest: exigirSesionOBoleto(sesiones, boletos, () => PARA_EXPORTACION),
    },
    (request, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', 'attachment; filename="mis-precios.csv"')
        // A ticket's address must not be kept by a cache on the way.
        .header('cache-control', 'no-store')
        // Sent as it is read: the rows never sit in memory all at once.
        .send(Readable.from(csvDePrecios(db, request.cuenta.id))),
  );
}
