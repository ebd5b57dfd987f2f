/*
 * Serves the price comparison of a shopping list item: reading it, choosing its winner, and adding
 * or removing prices captured elsewhere. Each handler first checks that the account can reach the
 * item, because the later repository calls that change it receive no account. Price names sent by
 * clients are turned into stored ids through nombres before use. After a change is saved, a notice
 * goes out for the list that holds the item.
 */
import type { Db } from '../db/conexion.js';
import { respuestaItem } from '../esquemas/listas.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import { noEncontrado } from '../http/errores.js';
import { type AppConEsquemas, id, listaDe, nombreDeEntrada, objeto } from '../http/esquemas.js';
import {
  dejarDeReusar,
  entradasDeComparacion,
  exigirVisiblesEnCategoria,
  reusarEnItem,
} from '../repositorios/historial.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import {
  categoriaComparada,
  elegirGanador,
  itemAccesible,
} from '../repositorios/shopping_lists.js';
import { aEntradaCompartida, respuestaEntradaCompartida } from './entrada_compartida.js';

// A reused price was captured elsewhere: taking it out of the item leaves it in place.
const respuestaEntradaDeItem = objeto(
  { ...respuestaEntradaCompartida.properties, reusada: { type: 'boolean' } },
  [...respuestaEntradaCompartida.required, 'reusada'],
);

const parametrosItem = objeto({ itemId: id }, ['itemId']);

export async function rutasComparaciones(
  app: AppConEsquemas,
  { db, avisos, nombres }: { db: Db; avisos: AvisosDeListas; nombres: NombresDeEntradas },
): Promise<void> {
  app.get(
    '/shopping-list-items/:itemId/comparisons',
    {
      schema: {
        tags: ['comparaciones'],
        summary: 'Los precios capturados para un artículo, el mejor rendimiento primero',
        params: parametrosItem,
        response: { 200: listaDe(respuestaEntradaDeItem) },
      },
    },
    async (request) => {
      const lectorId = request.cuenta.id;
      // Only the check matters here, so its result is dropped; it has to pass before any price is
      // read.
      await itemAccesible(db, lectorId, request.params.itemId);
      const filas = await entradasDeComparacion(db, lectorId, request.params.itemId);
      // An entry captured for item 7 and shown under item 9 gets reusada: true; one captured for
      // item 9 itself gets false. An entry tied to no item also counts as reused.
      return filas.map((f) => ({
        ...aEntradaCompartida(f, nombres.referencias, lectorId),
        reusada: f.shopping_list_item_id !== request.params.itemId,
      }));
    },
  );

  app.patch(
    '/shopping-list-items/:itemId/select-winner',
    {
      schema: {
        tags: ['comparaciones'],
        summary: 'Elige el precio ganador de un artículo',
        params: parametrosItem,
        body: objeto({ price_entry_id: nombreDeEntrada }, ['price_entry_id']),
        response: { 200: respuestaItem },
      },
    },
    async (request) => {
      const { itemId } = request.params;
      const lectorId = request.cuenta.id;
      await itemAccesible(db, lectorId, itemId);
      // The name is resolved for this account, since one price can go by different names for
      // different readers.
      const entradaId = await nombres.id(lectorId, request.body.price_entry_id);
      const item = await elegirGanador(db, itemId, entradaId);
      // The notice takes the item as the repository returned it. Only the reply below is
      // translated into this reader's names, so the two must not be swapped.
      await avisos.avisar(item.list_id, { tipo: 'item_cambiado', item });
      return nombres.item(lectorId, item);
    },
  );

  app.post(
    '/shopping-list-items/:itemId/reused-entries',
    {
      schema: {
        tags: ['historial'],
        summary: 'Suma un precio reciente a la comparación de un artículo, sin copiarlo',
        params: objeto({ itemId: id }, ['itemId']),
        body: objeto({ price_entry_id: nombreDeEntrada }, ['price_entry_id']),
        response: { 204: { type: 'null' } },
      },
    },
    async (request, reply) => {
      // Unlike in the routes above, the item itself is kept: its category decides which prices may
      // join, and its list receives the notice.
      const item = await itemAccesible(db, request.cuenta.id, request.params.itemId);
      const entradaId = await nombres.id(request.cuenta.id, request.body.price_entry_id);
      // Must come before the write: reusarEnItem gets only two ids and cannot tell whether this
      // account may see the price or whether it belongs to the compared category.
      await exigirVisiblesEnCategoria(db, request.cuenta.id, categoriaComparada(item), [entradaId]);
      await reusarEnItem(db, item.id, entradaId);
      // Only the item's id travels in this notice, not the price, so it carries no name that holds
      // for one reader alone.
      await avisos.avisar(item.list_id, { tipo: 'comparacion_cambiada', item_id: item.id });
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/shopping-list-items/:itemId/reused-entries/:entryId',
    {
      schema: {
        tags: ['historial'],
        summary:
          'Quita de la comparación de un artículo un precio reusado; el precio sigue existiendo',
        params: objeto({ itemId: id, entryId: nombreDeEntrada }, ['itemId', 'entryId']),
        response: { 204: { type: 'null' } },
      },
    },
    async (request, reply) => {
      const item = await itemAccesible(db, request.cuenta.id, request.params.itemId);
      const entradaId = await nombres.id(request.cuenta.id, request.params.entryId);
      // A false result becomes a not-found error, and throwing here also skips the notice, so
      // listeners hear only of comparisons that changed.
      if (!(await dejarDeReusar(db, item.id, entradaId))) {
        throw noEncontrado('ese precio en la comparación');
      }
      await avisos.avisar(item.list_id, { tipo: 'comparacion_cambiada', item_id: item.id });
      return reply.code(204).send(null);
    },
  );
}
