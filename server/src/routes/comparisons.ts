import type { Db } from '../db/conexion.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import {
  ampliar,
  objeto,
  id,
  listaDe,
  respuestaItem,
  type AppConEsquemas,
} from '../http/esquemas.js';
import { entradasDeComparacion } from '../repositorios/historial.js';
import { elegirGanador, itemAccesible } from '../repositorios/shopping_lists.js';
import { aEntradaCompartida, respuestaEntradaCompartida } from './historial.js';

// A reused price was captured elsewhere: taking it out of the item leaves it in place.
const respuestaEntradaDeItem = ampliar(respuestaEntradaCompartida, {
  reusada: { type: 'boolean' },
});

const parametrosItem = objeto({ itemId: id }, ['itemId']);

export async function rutasComparaciones(
  app: AppConEsquemas,
  { db, avisos }: { db: Db; avisos: AvisosDeListas },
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
      await itemAccesible(db, request.cuenta.id, request.params.itemId);
      const filas = await entradasDeComparacion(db, request.cuenta.id, request.params.itemId);
      return filas.map((f) => ({
        ...aEntradaCompartida(f),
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
        body: objeto({ price_entry_id: id }, ['price_entry_id']),
        response: { 200: respuestaItem },
      },
    },
    async (request) => {
      const { itemId } = request.params;
      await itemAccesible(db, request.cuenta.id, itemId);
      const item = await elegirGanador(db, itemId, request.body.price_entry_id);
      await avisos.avisar(item.list_id, { tipo: 'item_cambiado', item });
      return item;
    },
  );
}
