/*
 * Registers the read of price entries by a comma-separated list of names, each an id or a
 * reference. The names are resolved to ids for the signed-in reader, the entries visible to that
 * reader are loaded in one call, and the answer is rebuilt in the order of the resolved ids. The
 * schema limits the shape and length of the list before the handler runs, so the handler only has
 * to check the size of the numbers.
 */
import { type NombreDeEntrada, PATRON_REFERENCIA } from '../auth/referencias.js';
import type { Db } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';
import { type AppConEsquemas, ID_MAXIMO, listaDe, objeto } from '../http/esquemas.js';
import { entradasVisibles } from '../repositorios/historial.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import { aEntradaCompartida, respuestaEntradaCompartida } from './entrada_compartida.js';
import { PRECIOS_POR_COMPARACION } from './quick_comparisons.js';

// One name in a list of them: an id or a reference.
const NOMBRE_EN_LISTA = `([1-9]\\d{0,9}|${PATRON_REFERENCIA})`;

/** A name as written in a query: digits are an id, anything else a reference. */
const leerNombre = (texto: string): NombreDeEntrada =>
  /^[0-9]+$/.test(texto) ? Number(texto) : texto;
export async function rutasEntradasCompartidas(
  app: AppConEsquemas,
  { db, nombres }: { db: Db; nombres: NombresDeEntradas },
): Promise<void> {
  const { referencias } = nombres;

  app.get(
    '/shared-entries/',
    {
      schema: {
        tags: ['historial'],
        summary:
          'Los precios así nombrados (el id de uno propio, la referencia de uno ajeno) que la persona puede ver, en el orden pedido; los demás no aparecen',
        querystring: objeto(
          {
            ids: {
              type: 'string',
              pattern: `^${NOMBRE_EN_LISTA}(,${NOMBRE_EN_LISTA}){0,${PRECIOS_POR_COMPARACION - 1}}$`,
            },
          },
          ['ids'],
        ),
        response: { 200: listaDe(respuestaEntradaCompartida) },
      },
    },
    async (request) => {
      // The query pattern has already ruled out empty pieces, so "12,45" becomes [12, 45]. Ten
      // digits at most also stay exact as a JavaScript number.
      const pedidos = request.query.ids.split(',').map(leerNombre);
      // Ten digits reach past the id column, which PostgreSQL would refuse with a failure.
      if (pedidos.some((n) => typeof n === 'number' && n > ID_MAXIMO)) {
        throw new ErrorApi(
          422,
          `El campo «identificadores de los precios» no admite números mayores que ${ID_MAXIMO.toLocaleString('es-MX')}.`,
        );
      }
      const lectorId = request.cuenta.id;
      const ids = await nombres.ids(lectorId, pedidos);
      // Rows are indexed by id so that the answer does not depend on the order in which they were
      // loaded.
      const porId = new Map((await entradasVisibles(db, lectorId, ids)).map((f) => [f.id, f]));
      // Walking ids, not the rows, sets the output order; an id with no visible row yields an
      // empty array, which flatMap drops without an error or a gap.
      return ids.flatMap((entradaId) => {
        const fila = porId.get(entradaId);
        return fila === undefined ? [] : [aEntradaCompartida(fila, referencias, lectorId)];
      });
    },
  );
}
