import type { Db } from '../db/conexion.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import { noEncontrado } from '../http/errores.js';
import {
  objeto,
  id,
  listaDe,
  nombre,
  respuestaItem,
  respuestaLista,
  type AppConEsquemas,
} from '../http/esquemas.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import {
  crearItem,
  crearLista,
  eliminarItem,
  eliminarLista,
  listaAccesible,
  listarItems,
  listarListas,
  marcarItem,
  renombrarLista,
} from '../repositorios/shopping_lists.js';

const parametrosLista = objeto({ listId: id }, ['listId']);
const parametrosItem = objeto({ listId: id, itemId: id }, ['listId', 'itemId']);
const LISTA = 'esa lista';
const ITEM = 'ese artículo de la lista';

export async function rutasShoppingLists(
  app: AppConEsquemas,
  { db, avisos }: { db: Db; avisos: AvisosDeListas },
): Promise<void> {
  app.get(
    '/shopping-lists/',
    {
      schema: {
        tags: ['listas'],
        summary: 'Las listas de compras propias y las compartidas contigo, la más reciente primero',
        response: { 200: listaDe(respuestaLista) },
      },
    },
    (request) => listarListas(db, request.cuenta.id),
  );

  app.post(
    '/shopping-lists/',
    {
      schema: {
        tags: ['listas'],
        summary: 'Crea una lista de compras',
        body: objeto({ nombre: nombre(80) }, ['nombre']),
        response: { 201: respuestaLista },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await crearLista(db, request.cuenta.id, request.body.nombre)),
  );

  app.put(
    '/shopping-lists/:listId',
    {
      schema: {
        tags: ['listas'],
        summary: 'Cambia el nombre de una lista; vale el último cambio',
        params: parametrosLista,
        body: objeto({ nombre: nombre(80) }, ['nombre']),
        response: { 200: respuestaLista },
      },
    },
    async (request) => {
      const { listId } = request.params;
      await listaAccesible(db, request.cuenta.id, listId);
      await renombrarLista(db, listId, request.body.nombre);
      const lista = await listaAccesible(db, request.cuenta.id, listId);
      await avisos.avisar(listId, { tipo: 'lista_cambiada', nombre: lista.nombre });
      return lista;
    },
  );

  app.delete(
    '/shopping-lists/:listId',
    {
      schema: {
        tags: ['listas'],
        summary: 'Elimina una lista con sus artículos; solo quien la creó',
        params: parametrosLista,
      },
    },
    async (request, reply) => {
      const { listId } = request.params;
      if (!(await eliminarLista(db, request.cuenta.id, listId))) throw noEncontrado(LISTA);
      await avisos.avisar(listId, { tipo: 'lista_eliminada' });
      return reply.code(204).send();
    },
  );

  app.get(
    '/shopping-lists/:listId/items',
    {
      schema: {
        tags: ['listas'],
        summary: 'Los artículos de una lista',
        params: parametrosLista,
        response: { 200: listaDe(respuestaItem) },
      },
    },
    async (request) => {
      await listaAccesible(db, request.cuenta.id, request.params.listId);
      return listarItems(db, request.params.listId);
    },
  );

  app.post(
    '/shopping-lists/:listId/items',
    {
      schema: {
        tags: ['listas'],
        summary: 'Agrega una categoría a la lista',
        params: parametrosLista,
        body: objeto({ categoria_id: id }, ['categoria_id']),
        response: { 201: respuestaItem },
      },
    },
    async (request, reply) => {
      const { listId } = request.params;
      await listaAccesible(db, request.cuenta.id, listId);
      if ((await buscarCategoria(db, request.body.categoria_id)) === undefined) {
        throw noEncontrado('la categoría indicada');
      }
      // Two people adding the same category at once get two items.
      const item = await crearItem(db, listId, request.body.categoria_id);
      await avisos.avisar(listId, { tipo: 'item_agregado', item });
      return reply.code(201).send(item);
    },
  );

  app.put(
    '/shopping-lists/:listId/items/:itemId',
    {
      schema: {
        tags: ['listas'],
        summary: 'Marca o desmarca un artículo',
        params: parametrosItem,
        body: objeto({ completado: { type: 'boolean' } }, ['completado']),
        response: { 200: respuestaItem },
      },
    },
    async (request) => {
      const { listId, itemId } = request.params;
      await listaAccesible(db, request.cuenta.id, listId);
      // A tick that arrives after the item was removed finds it missing: removal wins.
      const item = await marcarItem(db, listId, itemId, request.body.completado);
      if (item === undefined) throw noEncontrado(ITEM);
      await avisos.avisar(listId, { tipo: 'item_cambiado', item });
      return item;
    },
  );

  app.delete(
    '/shopping-lists/:listId/items/:itemId',
    {
      schema: {
        tags: ['listas'],
        summary: 'Quita un artículo de la lista',
        params: parametrosItem,
      },
    },
    async (request, reply) => {
      const { listId, itemId } = request.params;
      await listaAccesible(db, request.cuenta.id, listId);
      if (!(await eliminarItem(db, listId, itemId))) throw noEncontrado(ITEM);
      await avisos.avisar(listId, { tipo: 'item_eliminado', item_id: itemId });
      return reply.code(204).send();
    },
  );
}
