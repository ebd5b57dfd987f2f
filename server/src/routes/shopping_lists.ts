import type { Db } from '../db/conexion.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import {
  cantidad,
  objeto,
  id,
  idOpcional,
  listaDe,
  nombre,
  respuestaItem,
  respuestaLista,
  textoOpcional,
  type AppConEsquemas,
} from '../http/esquemas.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import {
  quitarItem,
  quitarLista,
  reponerItemQuitado,
  reponerListaQuitada,
} from '../repositorios/deshacer.js';
import {
  actualizarItem,
  crearItem,
  crearLista,
  type DatosItem,
  listarItems,
  listaPropia,
  listarListas,
  ordenarItems,
  renombrarLista,
  SIN_NOMBRE,
} from '../repositorios/shopping_lists.js';

const parametrosLista = objeto({ listId: id }, ['listId']);
const parametrosItem = objeto({ listId: id, itemId: id }, ['listId', 'itemId']);
const LISTA = 'esa lista';
const ITEM = 'ese artículo de la lista';

// What a shopper may say about an item, in their own words.
const camposItem = {
  categoria_id: idOpcional,
  nombre: textoOpcional(120),
  cantidad,
  nota: textoOpcional(500),
} as const;

async function categoriaValida(db: Db, datos: DatosItem): Promise<void> {
  const categoriaId = datos.categoria_id;
  if (categoriaId === null || categoriaId === undefined) return;
  if ((await buscarCategoria(db, categoriaId)) === undefined) {
    throw noEncontrado('la categoría indicada');
  }
}

export async function rutasShoppingLists(app: AppConEsquemas, { db }: { db: Db }): Promise<void> {
  app.get(
    '/shopping-lists/',
    {
      schema: {
        tags: ['listas'],
        summary: 'Las listas de compras propias, la más reciente primero',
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
        summary: 'Cambia el nombre de una lista',
        params: parametrosLista,
        body: objeto({ nombre: nombre(80) }, ['nombre']),
        response: { 200: respuestaLista },
      },
    },
    async (request) => {
      const lista = await renombrarLista(
        db,
        request.cuenta.id,
        request.params.listId,
        request.body.nombre,
      );
      if (lista === undefined) throw noEncontrado(LISTA);
      return lista;
    },
  );

  app.put(
    '/shopping-lists/:listId/items/order',
    {
      schema: {
        tags: ['listas'],
        summary: 'Ordena los artículos de la lista: cada id una vez, en el orden nuevo',
        params: parametrosLista,
        body: objeto({ ids: { type: 'array', items: id, maxItems: 1000 } }, ['ids']),
        response: { 200: listaDe(respuestaItem) },
      },
    },
    async (request) => {
      await listaPropia(db, request.cuenta.id, request.params.listId);
      return ordenarItems(db, request.params.listId, request.body.ids);
    },
  );

  app.delete(
    '/shopping-lists/:listId',
    {
      schema: {
        tags: ['listas'],
        summary: 'Elimina una lista con sus artículos',
        params: parametrosLista,
      },
    },
    async (request, reply) => {
      if (!(await quitarLista(db, request.cuenta.id, request.params.listId))) {
        throw noEncontrado(LISTA);
      }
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
      await listaPropia(db, request.cuenta.id, request.params.listId);
      return listarItems(db, request.params.listId);
    },
  );

  app.post(
    '/shopping-lists/:listId/items',
    {
      schema: {
        tags: ['listas'],
        summary:
          'Agrega un artículo: una categoría, o un nombre propio sin categoría, con cantidad y nota',
        params: parametrosLista,
        body: objeto(camposItem, []),
        response: { 201: respuestaItem },
      },
    },
    async (request, reply) => {
      await listaPropia(db, request.cuenta.id, request.params.listId);
      const datos = request.body;
      if ((datos.categoria_id ?? null) === null && (datos.nombre ?? '').trim() === '') {
        throw new ErrorApi(422, SIN_NOMBRE);
      }
      await categoriaValida(db, datos);
      return reply.code(201).send(await crearItem(db, request.params.listId, datos));
    },
  );

  app.put(
    '/shopping-lists/:listId/items/:itemId',
    {
      schema: {
        tags: ['listas'],
        summary:
          'Marca o desmarca un artículo, o cambia su nombre, cantidad o nota, o le da categoría',
        params: parametrosItem,
        body: objeto({ ...camposItem, completado: { type: 'boolean' } }, []),
        response: { 200: respuestaItem },
      },
    },
    async (request) => {
      const { listId, itemId } = request.params;
      await listaPropia(db, request.cuenta.id, listId);
      if (Object.keys(request.body).length === 0) {
        throw new ErrorApi(422, 'Indica qué cambiar del artículo.');
      }
      await categoriaValida(db, request.body);
      const item = await actualizarItem(db, listId, itemId, request.body);
      if (item === undefined) throw noEncontrado(ITEM);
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
      await listaPropia(db, request.cuenta.id, listId);
      if (!(await quitarItem(db, request.cuenta.id, listId, itemId))) throw noEncontrado(ITEM);
      return reply.code(204).send();
    },
  );

  app.post(
    '/shopping-lists/:listId/restore',
    {
      schema: {
        tags: ['listas'],
        summary:
          'Deshace la eliminación de una lista: vuelve con sus artículos, ganadores y precios',
        params: parametrosLista,
      },
    },
    async (request, reply) => {
      await reponerListaQuitada(db, request.cuenta.id, request.params.listId);
      return reply.code(204).send();
    },
  );

  app.post(
    '/shopping-lists/:listId/items/:itemId/restore',
    {
      schema: {
        tags: ['listas'],
        summary:
          'Deshace la eliminación de un artículo: vuelve en su lugar con su ganador y sus precios',
        params: parametrosItem,
      },
    },
    async (request, reply) => {
      const { listId, itemId } = request.params;
      await listaPropia(db, request.cuenta.id, listId);
      await reponerItemQuitado(db, request.cuenta.id, listId, itemId);
      return reply.code(204).send();
    },
  );
}
