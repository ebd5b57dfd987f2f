/*
 * Registers the shopping list and item routes on the app, each with the schemas that describe its
 * input and its successful body. Handlers that work inside an existing list first await
 * listaAccesible for the account, then let a repository function do the write, then announce it
 * through avisos and reply. That order matters: a refused or failed write throws before the
 * notice, so listeners never hear of a change that was not made. Items in replies go through
 * nombres with the asking account's id, while notices carry the item as the repository returned
 * it.
 */
import type { Db } from '../db/conexion.js';
import { respuestaItem, respuestaLista } from '../esquemas/listas.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import {
  ampliar,
  type AppConEsquemas,
  cantidad,
  id,
  idOpcional,
  listaDe,
  nombre,
  objeto,
  textoOpcional,
} from '../http/esquemas.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import {
  quitarItem,
  quitarLista,
  reponerItemQuitado,
  reponerListaQuitada,
} from '../repositorios/deshacer.js';
import { entradasVisibles } from '../repositorios/historial.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import {
  actualizarItem,
  crearItem,
  crearLista,
  type DatosItem,
  itemAccesible,
  listaAccesible,
  listarItems,
  listarListas,
  ordenarItems,
  renombrarLista,
  SIN_NOMBRE,
} from '../repositorios/shopping_lists.js';
import { aEntradaCompartida, respuestaEntradaCompartida } from './entrada_compartida.js';

const parametrosLista = objeto({ listId: id }, ['listId']);
const parametrosItem = objeto({ listId: id, itemId: id }, ['listId', 'itemId']);
const LISTA = 'esa lista';

/** An item as the list detail shows it: with its chosen price, when the reader may see it. */
const respuestaItemConElegido = ampliar(respuestaItem, {
  precio_elegido: { anyOf: [respuestaEntradaCompartida, { type: 'null' }] },
});
const ITEM = 'ese artículo de la lista';

// What a shopper may say about an item, in their own words.
const camposItem = {
  categoria_id: idOpcional,
  nombre: textoOpcional(120),
  cantidad,
  nota: textoOpcional(500),
} as const;

/**
 * Runs before crearItem and actualizarItem, so an unknown category ends in a not-found error with
 * nothing written. It returns nothing; the throw is its only way to refuse.
 */
async function categoriaValida(db: Db, datos: DatosItem): Promise<void> {
  const categoriaId = datos.categoria_id;
  // An item may go without a category, so null and a missing field both pass without a query.
  if (categoriaId === null || categoriaId === undefined) return;
  if ((await buscarCategoria(db, categoriaId)) === undefined) {
    throw noEncontrado('la categoría indicada');
  }
}

export async function rutasShoppingLists(
  app: AppConEsquemas,
  { db, avisos, nombres }: { db: Db; avisos: AvisosDeListas; nombres: NombresDeEntradas },
): Promise<void> {
  // No access check is needed here, since listarListas itself receives the account id and picks
  // the lists by it.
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
      // renombrarLista gets no account id and cannot tell who is asking, so this check has to come
      // first. Its result is ignored here; only a throw stops the request.
      await listaAccesible(db, request.cuenta.id, listId);
      await renombrarLista(db, listId, request.body.nombre);
      // Read again after the write, so the notice and the reply carry the stored name rather than
      // the request's. If two renames cross, this may already be the other person's.
      const lista = await listaAccesible(db, request.cuenta.id, listId);
      await avisos.avisar(listId, { tipo: 'lista_cambiada', nombre: lista.nombre });
      return lista;
    },
  );

  // This path also fits the shape of /items/:itemId. Fastify's router prefers a fixed segment over
  // a parameter, so "order" is not taken for an item id.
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
      const { listId } = request.params;
      await listaAccesible(db, request.cuenta.id, listId);
      // The schema caps the array at 1000 ids but does not compare them with each other or with
      // the list's items.
      const items = await ordenarItems(db, listId, request.body.ids);
      // The announced order comes from the items returned, not from the request body, so listeners
      // get the order that ordenarItems settled on.
      await avisos.avisar(listId, { tipo: 'items_ordenados', ids: items.map((i) => i.id) });
      return nombres.items(request.cuenta.id, items);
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
      // quitarLista takes the account id and decides by itself whether this person may remove the
      // list, so listaAccesible is not called. A false result becomes not found, whatever the
      // reason behind it.
      if (!(await quitarLista(db, request.cuenta.id, listId))) throw noEncontrado(LISTA);
      await avisos.avisar(listId, { tipo: 'lista_eliminada' });
      return reply.code(204).send();
    },
  );

  app.get(
    '/shopping-lists/:listId/items',
    {
      schema: {
        tags: ['listas'],
        summary:
          'Los artículos de una lista, cada uno con su precio elegido y su producto (null sin elegido, o si ya no se puede ver)',
        params: parametrosLista,
        response: { 200: listaDe(respuestaItemConElegido) },
      },
    },
    async (request) => {
      const usuarioId = request.cuenta.id;
      // Must precede listarItems, which receives only the list id and so cannot filter by reader.
      await listaAccesible(db, usuarioId, request.params.listId);
      const items = await listarItems(db, request.params.listId);
      // The chosen prices in one read, so the list detail needs no request per item.
      const ids = items.flatMap((i) =>
        i.price_entry_ganador_id === null ? [] : [i.price_entry_ganador_id],
      );
      // Entries the reader may not see are absent from this map. With winners 7, none and 9, ids
      // is [7, 9]; if only 7 is visible, the three items show its price, null and null. With no
      // winners at all the query is skipped.
      const elegidas = new Map(
        (ids.length === 0 ? [] : await entradasVisibles(db, usuarioId, ids)).map((f) => [f.id, f]),
      );
      // The result is matched to items by index below, so it must keep their order and length.
      const nombrados = await nombres.items(usuarioId, items);
      return items.map((item, i) => {
        // Undefined covers both an item without a winner and a winner that is not visible; the
        // reply shows null for either.
        const fila =
          item.price_entry_ganador_id === null
            ? undefined
            : elegidas.get(item.price_entry_ganador_id);
        return {
          ...nombrados[i]!,
          precio_elegido:
            fila === undefined ? null : aEntradaCompartida(fila, nombres.referencias, usuarioId),
        };
      });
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
      const { listId } = request.params;
      await listaAccesible(db, request.cuenta.id, listId);
      const datos = request.body;
      // The body schema requires no field, so this rule is enforced here: {}, a null category
      // alone and a name of only blanks all get 422, while a category without a name passes.
      if ((datos.categoria_id ?? null) === null && (datos.nombre ?? '').trim() === '') {
        throw new ErrorApi(422, SIN_NOMBRE);
      }
      await categoriaValida(db, datos);
      // Two people adding the same category at once get two items.
      const item = await crearItem(db, listId, datos);
      // The notice takes the plain item because it may reach other people; the names resolved for
      // this account go only into its own reply.
      await avisos.avisar(listId, { tipo: 'item_agregado', item });
      return reply.code(201).send(await nombres.item(request.cuenta.id, item));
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
      await listaAccesible(db, request.cuenta.id, listId);
      // An empty body would change nothing and still send a notice. A field sent as null counts as
      // a change, since only the keys are counted.
      if (Object.keys(request.body).length === 0) {
        throw new ErrorApi(422, 'Indica qué cambiar del artículo.');
      }
      await categoriaValida(db, request.body);
      // A change that arrives after the item was removed finds it missing: removal wins.
      const item = await actualizarItem(db, listId, itemId, request.body);
      if (item === undefined) throw noEncontrado(ITEM);
      await avisos.avisar(listId, { tipo: 'item_cambiado', item });
      return nombres.item(request.cuenta.id, item);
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
      // A false result means nothing was removed, and the request ends before the notice.
      if (!(await quitarItem(db, request.cuenta.id, listId, itemId))) throw noEncontrado(ITEM);
      await avisos.avisar(listId, { tipo: 'item_eliminado', item_id: itemId });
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
      // The list is still removed at this point, so there is no listaAccesible call first; the
      // account id goes to reponerListaQuitada instead. Its result is ignored, so a refusal has to
      // arrive as a throw.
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
      await listaAccesible(db, request.cuenta.id, listId);
      await reponerItemQuitado(db, request.cuenta.id, listId, itemId);
      // Read after the restore, so the notice holds the item as it now stands. It goes out as
      // item_agregado, the same kind a new item gets, and listeners need no separate case for an
      // undo.
      const item = await itemAccesible(db, request.cuenta.id, itemId);
      await avisos.avisar(listId, { tipo: 'item_agregado', item });
      return reply.code(204).send();
    },
  );
}
