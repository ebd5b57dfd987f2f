/*
 * Serves recent prices, a product's history, the store ranking, prices reused in a list item and
 * saved comparisons. Routes that take price names turn them into ids through `nombres` and hand
 * them to the repositories with the reader's account id. Routes that add prices check that they
 * are visible and fit the category before storing them. Full prices go out through one mapping,
 * which holds back what another person's price must not tell. A change to an item's comparison
 * ends with a notice to its list. The handlers read `request.cuenta`, so it must be set before
 * they run.
 */
import { type NombreDeEntrada, PATRON_REFERENCIA, type Referencias } from '../auth/referencias.js';
import { tiendasConvenientes } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import {
  type AppConEsquemas,
  id,
  ID_MAXIMO,
  listaDe,
  nombreDeEntrada,
  objeto,
  parametrosId,
  respuestaComparacion,
  respuestaProducto,
} from '../http/esquemas.js';
import { buscarProductoAbierto, datosDelCatalogo } from '../repositorios/catalogo_abierto.js';
import { categoriaExistente } from '../repositorios/categorias.js';
import {
  type ComparacionGuardada,
  comparacionPropia,
  dejarDeReusar,
  eliminarComparacion,
  entradasDeGuardada,
  entradasVisibles,
  exigirVisiblesEnCategoria,
  type FilaEntrada,
  guardarComparacion,
  historialDeProducto,
  recientesDeCategoria,
  reemplazarComparacion,
  rendimientosEnTiendas,
  reusarEnItem,
  sumarAComparacion,
  ultimasComparaciones,
} from '../repositorios/historial.js';
import { comoLoLlama } from '../repositorios/nombres.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import { productoVisible } from '../repositorios/productos.js';
import { categoriaComparada, itemAccesible } from '../repositorios/shopping_lists.js';
import { aProductoApi } from './products.js';

/**
 * Age limit in days for the recent prices. The summary of that route repeats the number as text,
 * so the two have to change together.
 */
const DIAS_RECIENTES = 30;
/**
 * Handed to the history query to bound its points, since that route offers no paging.
 */
const PUNTOS_HISTORIAL = 200;
/**
 * Page size when a request gives no `limit`; a request may ask for 1 to 100.
 */
const POR_PAGINA = 20;
const COMPARACIONES_EN_INICIO = 5;
/**
 * Shared by three checks: the size of the array in a body, the number of names in the `ids` query,
 * and the cap when one price is added to a saved comparison. The names of a full comparison
 * therefore fit in one request.
 */
const PRECIOS_POR_COMPARACION = 50;

/**
 * Another person's price carries the product and the price only: no account, no list, and not
 * how it was captured, which one's own prices say.
 */
export const respuestaEntradaCompartida = objeto(
  { ...respuestaComparacion.properties, comunitario: { type: 'boolean' } },
  [
    'id',
    'precio',
    'contenido_total',
    'rendimiento',
    'tienda',
    'fecha',
    'product',
    'categoria',
    'comunitario',
  ],
);

/**
 * Another person's price says when to the day: instants to the millisecond and capture methods
 * would let one person's captures be told apart and linked.
 */
const delDia = (fecha: string): string => `${fecha.slice(0, 10)}T00:00:00.000Z`;

/** A price as the reader sees it: another person's is named by a reference only they can use. */
export function aEntradaCompartida(f: FilaEntrada, referencias: Referencias, lectorId: number) {
  // Whose price it is decides three things below: id or reference, whether the capture method is
  // present, and how precise the date is. For another person's price the method's key is left out,
  // not set to null. The flag is made a strict boolean because it is also sent as `comunitario`.
  const ajena = Boolean(f.ajena);
  return {
    id: referencias.nombre(lectorId, f.id, ajena),
    precio: f.precio,
    contenido_total: f.contenido_total,
    rendimiento: f.rendimiento,
    tienda: f.tienda,
    ...(ajena ? {} : { metodo_resolucion: f.metodo_resolucion }),
    fecha: ajena ? delDia(f.fecha) : f.fecha,
    comunitario: ajena,
    product: {
      id: f.producto_id,
      categoria_id: f.producto_categoria_id,
      marca: f.marca,
      nombre_presentacion: f.nombre_presentacion,
      codigo_barras: f.codigo_barras,
    },
    categoria: {
      id: f.producto_categoria_id,
      nombre: f.categoria_nombre,
      unidad_medida: f.unidad_medida,
    },
  };
}

/**
 * `as const` keeps the type as the literal 'integer' instead of widening it to any string, so
 * types can be inferred from the schemas that use it.
 */
const entero = { type: 'integer' } as const;
// One name in a list of them: an id or a reference.
const NOMBRE_EN_LISTA = `([1-9]\\d{0,9}|${PATRON_REFERENCIA})`;

/** A name as written in a query: digits are an id, anything else a reference. */
const leerNombre = (texto: string): NombreDeEntrada =>
  /^[0-9]+$/.test(texto) ? Number(texto) : texto;
/**
 * Neither field is required; the handler fills in 20 and 0. The bounds refuse a page of zero or a
 * negative offset before a query runs.
 */
const paginaRecientes = objeto(
  {
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    offset: { type: 'integer', minimum: 0, maximum: 100_000 },
  },
  [],
);
/**
 * An empty list and one of more than 50 names are refused here, before a name is looked up. The
 * count is of names as sent, so repeats use up places too.
 */
const cuerpoComparacion = objeto(
  {
    categoria_id: id,
    price_entry_ids: {
      type: 'array',
      items: nombreDeEntrada,
      minItems: 1,
      maxItems: PRECIOS_POR_COMPARACION,
    },
  },
  ['categoria_id', 'price_entry_ids'],
);
/**
 * Takes the same array schema as a new comparison, so the limits of the two cannot drift apart. It
 * has no category, because a saved comparison keeps the one it was made with.
 */
const cuerpoReemplazo = objeto({ price_entry_ids: cuerpoComparacion.properties.price_entry_ids }, [
  'price_entry_ids',
]);
const respuestaGuardada = objeto(
  {
    id: entero,
    categoria_id: entero,
    fecha: { type: 'string' },
    entradas: listaDe(respuestaEntradaCompartida),
  },
  ['id', 'categoria_id', 'fecha', 'entradas'],
);

export async function rutasHistorial(
  app: AppConEsquemas,
  { db, avisos, nombres }: { db: Db; avisos: AvisosDeListas; nombres: NombresDeEntradas },
): Promise<void> {
  // The references written in replies come from the object that belongs to `nombres`, which also
  // turns names back into ids, so a name given out here can be sent in a later request.
  const { referencias } = nombres;
  // Keeps the order of the rows, so sorting by yield or by position has to be settled by the query
  // that produced them.
  const compartidas = (filas: readonly FilaEntrada[], lectorId: number) =>
    filas.map((f) => aEntradaCompartida(f, referencias, lectorId));

  // Reads the entries from the database when the reply is built, not from the ids of the request,
  // so the person sees what was stored: names sent as A, B, A come back as A, B.
  async function comparacionGuardada(usuarioId: number, guardada: ComparacionGuardada) {
    const entradas = await entradasDeGuardada(db, usuarioId, guardada.id);
    return { ...guardada, entradas: compartidas(entradas, usuarioId) };
  }

  app.get(
    '/categories/:id/recent-entries',
    {
      schema: {
        tags: ['historial'],
        summary:
          'Los precios de la categoría de los últimos 30 días, propios y, por código de barras compartido, de la comunidad; mejor rendimiento primero',
        params: parametrosId,
        querystring: paginaRecientes,
        response: {
          200: objeto(
            { entradas: listaDe(respuestaEntradaCompartida), hay_mas: { type: 'boolean' } },
            ['entradas', 'hay_mas'],
          ),
        },
      },
    },
    async (request) => {
      // The result is not used. The call is there to stop with an error when the category does not
      // exist, which would otherwise look like a category without recent prices.
      await categoriaExistente(db, request.params.id);
      // Without a query this asks for the first 20. With `limit=2&offset=2` over four prices it
      // gives the last two, and `hay_mas` is false.
      const { filas, hayMas } = await recientesDeCategoria(
        db,
        request.cuenta.id,
        request.params.id,
        {
          dias: DIAS_RECIENTES,
          limite: request.query.limit ?? POR_PAGINA,
          desde: request.query.offset ?? 0,
        },
      );
      return { entradas: compartidas(filas, request.cuenta.id), hay_mas: hayMas };
    },
  );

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
      // The pattern has already ruled out empty and malformed parts, so the split gives 1 to 50
      // names. Digits become a number, which is read as an id, and the rest stays text, read as a
      // reference.
      const pedidos = request.query.ids.split(',').map(leerNombre);
      // Ten digits reach past the id column, which PostgreSQL would refuse with a failure.
      if (pedidos.some((n) => typeof n === 'number' && n > ID_MAXIMO)) {
        // The pattern limits the number of digits, not the value, so 9999999999 gets through it
        // and has to be stopped here. Status and field label match those of a list that the schema
        // refuses.
        throw new ErrorApi(
          422,
          `El campo «identificadores de los precios» no admite números mayores que ${ID_MAXIMO.toLocaleString('es-MX')}.`,
        );
      }
      const lectorId = request.cuenta.id;
      const ids = await nombres.ids(lectorId, pedidos);
      // The visible rows are indexed by id because the reply follows the order of the request, not
      // that of the query. If 7, 9 and 8 are asked for and 9 is not visible, the reply holds 7 and
      // 8.
      const porId = new Map((await entradasVisibles(db, lectorId, ids)).map((f) => [f.id, f]));
      // An id without a row gives an empty array, which `flatMap` drops, so the reply does not say
      // that something was left out or why.
      return ids.flatMap((entradaId) => {
        const fila = porId.get(entradaId);
        return fila === undefined ? [] : [aEntradaCompartida(fila, referencias, lectorId)];
      });
    },
  );

  app.get(
    '/products/:id/history',
    {
      schema: {
        tags: ['historial'],
        summary:
          'Los precios de un producto a lo largo del tiempo, el más antiguo primero, y si sus datos vienen del catálogo abierto',
        params: parametrosId,
        response: {
          200: objeto(
            {
              product: respuestaProducto,
              precios: listaDe(
                objeto(
                  {
                    precio: { type: 'number' },
                    contenido_total: { type: 'number' },
                    rendimiento: { type: 'number' },
                    tienda: { type: ['string', 'null'] },
                    fecha: { type: 'string' },
                    comunitario: { type: 'boolean' },
                  },
                  ['precio', 'contenido_total', 'rendimiento', 'tienda', 'fecha', 'comunitario'],
                ),
              ),
              catalogo_abierto: { type: 'boolean' },
            },
            ['product', 'precios', 'catalogo_abierto'],
          ),
        },
      },
    },
    async (request) => {
      // A product that does not exist and one hidden from this person both come back undefined, so
      // the 404 does not tell them apart.
      const producto = await productoVisible(db, request.params.id, request.cuenta.id);
      if (producto === undefined) throw noEncontrado('ese producto');
      const filas = await historialDeProducto(db, request.cuenta.id, producto.id, PUNTOS_HISTORIAL);
      // The open catalogue is searched by barcode, so a product without one skips the search and
      // goes on with `undefined`.
      const abierto =
        producto.codigo_barras === null
          ? undefined
          : await buscarProductoAbierto(db, producto.codigo_barras);
      // The product is shown under the name this person uses for it, while `datosDelCatalogo` gets
      // the stored product, not the renamed one. The points are mapped by hand, without ids or
      // references, so the cut to the day for another person's date has to be repeated here.
      return {
        product: aProductoApi(await comoLoLlama(db, producto, request.cuenta.id)),
        precios: filas.map((f) => ({
          precio: f.precio,
          contenido_total: f.contenido_total,
          rendimiento: f.rendimiento,
          tienda: f.tienda,
          fecha: f.ajena ? delDia(f.fecha) : f.fecha,
          comunitario: Boolean(f.ajena),
        })),
        catalogo_abierto: datosDelCatalogo(producto, abierto),
      };
    },
  );

  app.get(
    '/categories/:id/store-ranking',
    {
      schema: {
        tags: ['historial'],
        summary:
          'Las tiendas por la mediana de las medianas de cada usuario en los últimos 60 días; solo las que tienen al menos 3 usuarios, sin rendimientos atípicos',
        params: parametrosId,
        response: {
          200: listaDe(
            objeto(
              {
                tienda: { type: 'string' },
                mediana_rendimiento: { type: 'number' },
                cantidad: entero,
              },
              ['tienda', 'mediana_rendimiento', 'cantidad'],
            ),
          ),
        },
      },
    },
    async (request) => {
      // Without this check an unknown category could pass for one whose stores have too few prices
      // to be ranked.
      await categoriaExistente(db, request.params.id);
      // The reduction to one row per store happens in memory, on the yields the query returns; the
      // individual yields do not reach the reply.
      return tiendasConvenientes(
        await rendimientosEnTiendas(db, request.cuenta.id, request.params.id),
      );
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
      // The item comes first: a person without access to it is refused before the price's name is
      // resolved, and it supplies the category and the list used below.
      const item = await itemAccesible(db, request.cuenta.id, request.params.itemId);
      const entradaId = await nombres.id(request.cuenta.id, request.body.price_entry_id);
      // The category comes from the item and not from the request, so an egg price is refused for
      // a rice item even when it is the person's own.
      await exigirVisiblesEnCategoria(db, request.cuenta.id, categoriaComparada(item), [entradaId]);
      await reusarEnItem(db, item.id, entradaId);
      // Sent after the write, so whoever reloads the comparison on this notice finds the new
      // price. Reusing the same price twice also sends it twice, because the result of the write
      // is not looked at.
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
      // Unlike adding, removing does not check that the price is visible; what counts is whether
      // it is linked to the item.
      const entradaId = await nombres.id(request.cuenta.id, request.params.entryId);
      // False means there was nothing to remove. The throw comes before the notice, so a
      // comparison that did not change is not announced.
      if (!(await dejarDeReusar(db, item.id, entradaId))) {
        throw noEncontrado('ese precio en la comparación');
      }
      await avisos.avisar(item.list_id, { tipo: 'comparacion_cambiada', item_id: item.id });
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/quick-comparisons/',
    {
      schema: {
        tags: ['historial'],
        summary: 'Guarda una comparación rápida con sus precios',
        body: cuerpoComparacion,
        response: { 201: respuestaGuardada },
      },
    },
    async (request, reply) => {
      const { categoria_id } = request.body;
      const ids = await nombres.ids(request.cuenta.id, request.body.price_entry_ids);
      // The prices are checked together before the save, so a single one that is hidden or of
      // another category refuses the whole comparison and nothing is stored.
      await exigirVisiblesEnCategoria(db, request.cuenta.id, categoria_id, ids);
      const guardada = await guardarComparacion(db, request.cuenta.id, categoria_id, ids);
      return reply.code(201).send(await comparacionGuardada(request.cuenta.id, guardada));
    },
  );

  app.put(
    '/quick-comparisons/:id',
    {
      schema: {
        tags: ['historial'],
        summary: 'Cambia los precios de una comparación guardada',
        params: parametrosId,
        body: cuerpoReemplazo,
        response: { 200: respuestaGuardada },
      },
    },
    async (request) => {
      // Read for its category, which the new prices must match, and to refuse a comparison that is
      // missing or another person's before the names are resolved.
      const actual = await comparacionPropia(db, request.cuenta.id, request.params.id);
      const ids = await nombres.ids(request.cuenta.id, request.body.price_entry_ids);
      await exigirVisiblesEnCategoria(db, request.cuenta.id, actual.categoria_id, ids);
      const guardada = await reemplazarComparacion(db, request.cuenta.id, actual.id, ids);
      // The comparison was found above, but it can be deleted between that read and this write.
      // Then there is nothing to return and the answer is a 404.
      if (guardada === undefined) throw noEncontrado('esa comparación');
      return comparacionGuardada(request.cuenta.id, guardada);
    },
  );

  app.post(
    '/quick-comparisons/:id/entries',
    {
      schema: {
        tags: ['historial'],
        summary:
          'Suma un precio al final de una comparación guardada (un precio que esperaba en el dispositivo)',
        params: parametrosId,
        body: objeto({ price_entry_id: nombreDeEntrada }, ['price_entry_id']),
        response: { 200: respuestaGuardada },
      },
    },
    async (request) => {
      const guardada = await comparacionPropia(db, request.cuenta.id, request.params.id);
      const entradaId = await nombres.id(request.cuenta.id, request.body.price_entry_id);
      await exigirVisiblesEnCategoria(db, request.cuenta.id, guardada.categoria_id, [entradaId]);
      // The cap travels with the write, and false is taken to mean that the comparison is full:
      // with 50 prices in it, a different one gets a 422. Sending again a price that was just
      // added still succeeds.
      if (!(await sumarAComparacion(db, guardada.id, entradaId, PRECIOS_POR_COMPARACION))) {
        throw new ErrorApi(422, `Una comparación guarda hasta ${PRECIOS_POR_COMPARACION} precios.`);
      }
      // `guardada` was read before the price was added and still holds, since adding leaves the
      // id, the category and the date alone. The entries are read anew, so they include the added
      // price.
      return comparacionGuardada(request.cuenta.id, guardada);
    },
  );

  app.get(
    '/quick-comparisons/',
    {
      schema: {
        tags: ['historial'],
        summary: 'Las últimas comparaciones rápidas guardadas, la más reciente primero',
        response: {
          200: listaDe(
            objeto(
              {
                id: entero,
                fecha: { type: 'string' },
                cantidad: entero,
                categoria: objeto(
                  { id: entero, nombre: { type: 'string' }, unidad_medida: { type: 'string' } },
                  ['id', 'nombre', 'unidad_medida'],
                ),
              },
              ['id', 'fecha', 'cantidad', 'categoria'],
            ),
          ),
        },
      },
    },
    async (request) => {
      // This list gives a count per comparison and not its prices, so opening one takes a second
      // request by id.
      const filas = await ultimasComparaciones(db, request.cuenta.id, COMPARACIONES_EN_INICIO);
      // A count that arrives as null is sent as 0, and one that arrives as text, such as '2', as
      // the number 2, because the reply declares an integer.
      return filas.map((f) => ({
        id: f.id,
        fecha: f.fecha,
        cantidad: Number(f.cantidad ?? 0),
        categoria: {
          id: f.categoria_id,
          nombre: f.categoria_nombre,
          unidad_medida: f.unidad_medida,
        },
      }));
    },
  );

  app.get(
    '/quick-comparisons/:id',
    {
      schema: {
        tags: ['historial'],
        summary: 'Una comparación guardada con sus precios',
        params: parametrosId,
        response: { 200: respuestaGuardada },
      },
    },
    async (request) => {
      const guardada = await comparacionPropia(db, request.cuenta.id, request.params.id);
      // The prices are read at this moment and for this person, so one deleted since the
      // comparison was saved is no longer among them.
      return comparacionGuardada(request.cuenta.id, guardada);
    },
  );

  app.delete(
    '/quick-comparisons/:id',
    {
      schema: {
        tags: ['historial'],
        summary: 'Elimina una comparación guardada; sus precios se quedan',
        params: parametrosId,
      },
    },
    async (request, reply) => {
      // The account id goes into the deletion itself, so no earlier read is needed to check the
      // owner. False covers a comparison that does not exist, one of another person and one
      // already deleted, and the three get the same 404.
      if (!(await eliminarComparacion(db, request.cuenta.id, request.params.id))) {
        throw noEncontrado('esa comparación');
      }
      return reply.code(204).send();
    },
  );
}
