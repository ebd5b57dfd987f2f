import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/conexion.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import {
  CONTENIDO_MAXIMO,
  codigoDeBarras,
  contenido,
  objeto,
  id,
  idOpcional,
  parametrosId,
  precio,
  respuestaPriceEntry,
  textoOpcional,
} from '../http/esquemas.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import {
  actualizarPrecio,
  buscarEntrada,
  crearEntrada,
  eliminarEntrada,
  type PriceEntry,
} from '../repositorios/price_entries.js';
import { buscarProducto } from '../repositorios/productos.js';
import { buscarItemDe } from '../repositorios/shopping_lists.js';
import { resolverCaptura } from '../resolution/resolver.js';
import { textoLimpio } from '../textos.js';

const aPriceEntryApi = (e: PriceEntry) => ({
  id: e.id,
  product_id: e.product_id,
  tienda: e.tienda,
  precio: e.precio,
  contenido_total: e.contenido_total,
  rendimiento: e.rendimiento,
  metodo_resolucion: e.metodo_resolucion,
});

const tienda = textoOpcional(80);
const origenCaptura = { type: ['string', 'null'], enum: ['codigo_barras', 'texto', null] } as const;
const textoExtraido = textoOpcional(10_000);

const NO_RESUELTO =
  'No pudimos identificar el producto ni su contenido. Completa los datos a mano.';

interface CuerpoManual {
  product_id: number;
  tienda?: string | null;
  precio: number;
  contenido_total: number;
  origen_captura?: string | null;
  shopping_list_item_id?: number | null;
}

interface CuerpoResolucion {
  categoria_id: number;
  codigo_barras?: string | null;
  texto_extraido?: string | null;
  precio: number;
  tienda?: string | null;
  shopping_list_item_id?: number | null;
}

const respuestas = { 200: respuestaPriceEntry, 201: respuestaPriceEntry };

export async function rutasPriceEntries(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  /** An entry may join an item only if the item is on one of the caller's lists. */
  async function itemPropio(
    usuarioId: number,
    itemId: number | null | undefined,
  ): Promise<number | null> {
    if (itemId === null || itemId === undefined) return null;
    if ((await buscarItemDe(db, usuarioId, itemId)) === undefined) {
      throw noEncontrado('ese artículo de la lista');
    }
    return itemId;
  }

  app.post<{ Body: CuerpoManual }>(
    '/price-entries/',
    {
      schema: {
        tags: ['precios'],
        summary: 'Registra un precio con el contenido escrito a mano',
        body: objeto(
          {
            product_id: id,
            tienda,
            precio,
            contenido_total: contenido,
            origen_captura: origenCaptura,
            shopping_list_item_id: idOpcional,
          },
          ['product_id', 'precio', 'contenido_total'],
        ),
        response: respuestas,
      },
    },
    async (request, reply) => {
      const b = request.body;
      if ((await buscarProducto(db, b.product_id)) === undefined)
        throw noEncontrado('ese producto');
      const entrada = await crearEntrada(db, {
        usuario_id: request.cuenta.id,
        product_id: b.product_id,
        tienda: textoLimpio(b.tienda),
        precio: b.precio,
        contenido_total: b.contenido_total,
        metodo_resolucion: 'manual',
        origen_captura: b.origen_captura ?? null,
        shopping_list_item_id: await itemPropio(request.cuenta.id, b.shopping_list_item_id),
      });
      return reply.code(201).send(aPriceEntryApi(entrada));
    },
  );

  app.post<{ Body: CuerpoResolucion }>(
    '/price-entries/resolve',
    {
      schema: {
        tags: ['precios'],
        summary:
          'Identifica el producto por código de barras o texto de la etiqueta y registra el precio',
        body: objeto(
          {
            categoria_id: id,
            codigo_barras: codigoDeBarras,
            texto_extraido: textoExtraido,
            precio,
            tienda,
            shopping_list_item_id: idOpcional,
          },
          ['categoria_id', 'precio'],
        ),
        response: respuestas,
      },
    },
    async (request, reply) => {
      const b = request.body;
      const categoria = await buscarCategoria(db, b.categoria_id);
      if (categoria === undefined) throw noEncontrado('la categoría indicada');
      const itemId = await itemPropio(request.cuenta.id, b.shopping_list_item_id);
      const codigoBarras = textoLimpio(b.codigo_barras);
      const resolucion = await resolverCaptura(db, {
        categoriaId: categoria.id,
        unidad: categoria.unidad_medida,
        codigoBarras,
        textoExtraido: textoLimpio(b.texto_extraido),
      });
      // Contents read off a label obey the same bounds as contents typed by hand.
      const admisible =
        resolucion !== null &&
        resolucion.contenidoTotal > 0 &&
        resolucion.contenidoTotal <= CONTENIDO_MAXIMO;
      if (!admisible) throw new ErrorApi(422, NO_RESUELTO);
      const entrada = await crearEntrada(db, {
        usuario_id: request.cuenta.id,
        product_id: resolucion.productId,
        tienda: textoLimpio(b.tienda),
        precio: b.precio,
        contenido_total: resolucion.contenidoTotal,
        metodo_resolucion: resolucion.metodo,
        origen_captura: codigoBarras === null ? 'texto' : 'codigo_barras',
        shopping_list_item_id: itemId,
      });
      return reply.code(201).send(aPriceEntryApi(entrada));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/price-entries/:id',
    {
      schema: {
        tags: ['precios'],
        summary: 'Un precio propio',
        params: parametrosId,
        response: respuestas,
      },
    },
    async (request) => {
      const entrada = await buscarEntrada(db, request.cuenta.id, request.params.id);
      if (entrada === undefined) throw noEncontrado('ese precio');
      return aPriceEntryApi(entrada);
    },
  );

  app.put<{ Params: { id: number }; Body: { precio: number } }>(
    '/price-entries/:id',
    {
      schema: {
        tags: ['precios'],
        summary: 'Cambia el precio; el rendimiento se recalcula',
        params: parametrosId,
        body: objeto({ precio }, ['precio']),
        response: respuestas,
      },
    },
    async (request) => {
      const entrada = await actualizarPrecio(
        db,
        request.cuenta.id,
        request.params.id,
        request.body.precio,
      );
      if (entrada === undefined) throw noEncontrado('ese precio');
      return aPriceEntryApi(entrada);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/price-entries/:id',
    { schema: { tags: ['precios'], summary: 'Elimina un precio propio', params: parametrosId } },
    async (request, reply) => {
      if (!(await eliminarEntrada(db, request.cuenta.id, request.params.id))) {
        throw noEncontrado('ese precio');
      }
      return reply.code(204).send();
    },
  );
}
