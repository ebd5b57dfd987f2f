/*
 * Registers, reads, corrects, deletes and restores prices over HTTP. The two routes that create a
 * price build the new entry in their own way and hand it to one helper, which checks the daily
 * quota and inserts the row inside a single capture transaction. The routes that address an
 * existing price first turn the name in the URL into a numeric id for the calling account, then
 * leave the access decision to the repository calls. After a write, the category's ranges are
 * measured first and the lists comparing the price are notified last.
 */
import type { FastifyRequest } from 'fastify';

import { contenidoAdmisible, LIMITES_DE_CONTENIDO } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { UnidadMedida } from '../db/esquema.js';
import { respuestaPriceEntry } from '../esquemas/precios.js';
import type { AvisosDeListas } from '../eventos/avisos.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import {
  ampliar,
  type AppConEsquemas,
  codigoDeBarras,
  contenido,
  id,
  idOpcional,
  nombreDeEntrada,
  nombreRespondido,
  objeto,
  precio,
  textoOpcional,
} from '../http/esquemas.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import {
  abrirPreciosComunitarios,
  type Cupos,
  exigirCupoDeCapturas,
} from '../repositorios/cupos.js';
import { quitarPrecio, reponerPrecioQuitado } from '../repositorios/deshacer.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import {
  actualizarEntrada,
  crearEntrada,
  entradaLegible,
  entradaPropia,
  type NuevaEntrada,
  type PriceEntry,
} from '../repositorios/price_entries.js';
import { buscarProducto } from '../repositorios/productos.js';
import type { MedicionDeRangos } from '../repositorios/rangos.js';
import {
  categoriaComparada,
  itemAccesible,
  listasConEntrada,
} from '../repositorios/shopping_lists.js';
import { exigirMismaUnidad } from '../resolution/misma_unidad.js';
import { resolverCaptura } from '../resolution/resolver.js';
import { textoLimpio } from '../textos.js';
import { capturaUnica } from './captura_unica.js';

/**
 * Copies the fields one by one, so the owner and the category that the row also carries stay out
 * of the answer. The id is the plain number; a route that may answer with somebody else's price
 * has to replace it.
 */
const aPriceEntryApi = (e: PriceEntry) => ({
  id: e.id,
  product_id: e.product_id,
  tienda: e.tienda,
  precio: e.precio,
  contenido_total: e.contenido_total,
  rendimiento: e.rendimiento,
  metodo_resolucion: e.metodo_resolucion,
});

const parametrosEntrada = objeto({ id: nombreDeEntrada }, ['id']);
const tienda = textoOpcional(80);
/**
 * JSON Schema applies `type` and `enum` together, so null must appear in both for an explicit null
 * to be accepted.
 */
const origenCaptura = { type: ['string', 'null'], enum: ['codigo_barras', 'texto', null] } as const;
const textoExtraido = textoOpcional(10_000);

const NO_RESUELTO =
  'No pudimos identificar el producto ni su contenido. Completa los datos a mano.';

/**
 * Both codes are declared because the creating routes send whichever code capturaUnica returns;
 * the PUT route shares the object and answers 200.
 */
const respuestas = { 200: respuestaPriceEntry, 201: respuestaPriceEntry };
// A price of one's lists may be another member's, named then by its reference.
const respuestaLegible = { 200: ampliar(respuestaPriceEntry, { id: nombreRespondido }) };

/**
 * Groups thousands the Mexican way for messages: 10000 reads "10,000".
 */
const cifra = (n: number): string => n.toLocaleString('es-MX');

/** Contents typed by hand must fit a real pack of the unit. */
function exigirContenidoAdmisible(contenido: number, unidad: UnidadMedida): void {
  if (contenidoAdmisible(contenido, unidad)) return;
  // The bounds are looked up only to word the refusal. The decision was made by
  // contenidoAdmisible, so both must keep to the same limits for the message to be true.
  const { min, max } = LIMITES_DE_CONTENIDO[unidad];
  throw new ErrorApi(
    422,
    `El campo «contenido total» debe estar entre ${cifra(min)} y ${cifra(max)} ${unidad}.`,
  );
}

export async function rutasPriceEntries(
  app: AppConEsquemas,
  {
    db,
    rangos,
    cupos,
    avisos,
    nombres,
  }: {
    db: Db;
    rangos: MedicionDeRangos;
    cupos: Cupos;
    avisos: AvisosDeListas;
    nombres: NombresDeEntradas;
  },
): Promise<void> {
  /** Every list comparing the price hears that its author changed it. */
  async function avisarListasDe(
    autorId: number,
    entradaId: number,
    listas?: readonly number[],
  ): Promise<void> {
    // A list passed in, even an empty one, replaces the query; only undefined or null triggers it.
    // Notices are awaited one after another, so one that fails stops the rest and rejects the
    // request, although the price has already been changed.
    for (const listId of listas ?? (await listasConEntrada(db, entradaId))) {
      await avisos.avisar(listId, {
        tipo: 'precio_cambiado',
        price_entry_id: entradaId,
        autor_id: autorId,
      });
    }
  }

  /**
   * An entry may join an item only if the item is on one of the caller's lists, and only if the
   * item counts in the entry's unit; the item's category is then the entry's.
   */
  async function categoriaDelItem(
    tx: Db,
    usuarioId: number,
    itemId: number | null | undefined,
  ): Promise<{ id: number; unidad_medida: UnidadMedida } | null> {
    // An omitted item and an explicit null mean the same: the price belongs to no list item, and
    // the caller chooses the category by itself.
    if (itemId === null || itemId === undefined) return null;
    // The result is used unchecked, so the refusal of an item outside the caller's lists has to
    // come from itemAccesible as an exception.
    const item = await itemAccesible(tx, usuarioId, itemId);
    const categoria = await buscarCategoria(tx, categoriaComparada(item));
    if (categoria === undefined) throw noEncontrado('la categoría del artículo');
    return categoria;
  }

  /**
   * Saves the entry `preparar` makes in the capture's transaction and, once it is committed,
   * measures its category; a repeated capture gets its first answer and measures nothing.
   */
  async function registrar(request: FastifyRequest, preparar: (tx: Db) => Promise<NuevaEntrada>) {
    // Assigned only inside the callback, so it also serves as the sign that the callback ran: if
    // it is still null afterwards, there is nothing to measure.
    let categoriaId: number | null = null;
    const captura = await capturaUnica(db, request, async (tx) => {
      // Comes before `preparar`, so someone over the daily quota is refused before any product,
      // category or item is looked up.
      await exigirCupoDeCapturas(tx, request.cuenta.id, cupos.capturasPorDia);
      const nueva = await preparar(tx);
      categoriaId = nueva.categoria_id;
      const entrada = await crearEntrada(tx, nueva);
      // Shares the transaction with the insert, so if this step throws, the new price is not kept
      // either.
      await abrirPreciosComunitarios(
        tx,
        nueva.usuario_id,
        nueva.product_id,
        cupos.codigosComunitariosPorDia,
      );
      // Fixed to true because each run inserts a row. The product route passes a computed value
      // here, since it may hand back a product that already existed.
      return { creado: true, cuerpo: aPriceEntryApi(entrada) };
    });
    if (categoriaId !== null) await rangos.medir(categoriaId, request.cuenta.id);
    // This step goes by the response code, not by categoriaId. The body's id can be used directly
    // because aPriceEntryApi leaves it as the plain number.
    if (captura.codigo === 201) await avisarListasDe(request.cuenta.id, captura.cuerpo.id);
    return captura;
  }

  app.post(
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
      const { codigo, cuerpo } = await registrar(request, async (tx) => {
        const b = request.body;
        const producto = await buscarProducto(tx, b.product_id);
        if (producto === undefined) throw noEncontrado('ese producto');
        const delItem = await categoriaDelItem(tx, request.cuenta.id, b.shopping_list_item_id);
        // The item's category wins over the product's. If the product is in category 3 and the
        // item compares category 8 in the same unit, the price is stored under 8; without an item
        // it is stored under 3.
        const categoria = delItem ?? {
          id: producto.categoria_id,
          unidad_medida: producto.unidad_medida,
        };
        // Can only fail when an item was given, because otherwise the unit compared is the
        // product's own. It must precede the bounds check, which would otherwise judge the
        // contents by a unit the product is not measured in.
        exigirMismaUnidad(
          producto,
          categoria.unidad_medida,
          (unidad) =>
            `Este producto se mide en ${unidad} y el artículo de la lista se mide en ${categoria.unidad_medida}.`,
        );
        exigirContenidoAdmisible(b.contenido_total, categoria.unidad_medida);
        // Omitted optional fields are stored as null, the same as an explicit null. The category
        // id comes from the choice above and not from the request, which has no such field here.
        return {
          usuario_id: request.cuenta.id,
          product_id: producto.id,
          categoria_id: categoria.id,
          tienda: textoLimpio(b.tienda),
          precio: b.precio,
          contenido_total: b.contenido_total,
          metodo_resolucion: 'manual',
          origen_captura: b.origen_captura ?? null,
          shopping_list_item_id: b.shopping_list_item_id ?? null,
        };
      });
      return reply.code(codigo).send(cuerpo);
    },
  );

  app.post(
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
      const { codigo, cuerpo } = await registrar(request, async (tx) => {
        const b = request.body;
        const categoria = await buscarCategoria(tx, b.categoria_id);
        if (categoria === undefined) throw noEncontrado('la categoría indicada');
        // The item serves here only to compare units: the category stored with the price is the
        // one named in the body.
        const delItem = await categoriaDelItem(tx, request.cuenta.id, b.shopping_list_item_id);
        if (delItem !== null) {
          exigirMismaUnidad(
            delItem,
            categoria.unidad_medida,
            (unidad) =>
              `El artículo de la lista se mide en ${unidad} y esta comparación se mide en ${categoria.unidad_medida}.`,
          );
        }
        // Cleaned once because it is used twice: the resolver searches with it, and whether it is
        // null decides if the capture is recorded as 'texto' or 'codigo_barras'.
        const codigoBarras = textoLimpio(b.codigo_barras);
        const resolucion = await resolverCaptura(tx, {
          usuarioId: request.cuenta.id,
          categoriaId: categoria.id,
          unidad: categoria.unidad_medida,
          codigoBarras,
          textoExtraido: textoLimpio(b.texto_extraido),
        });
        // Contents read off a label obey the same bounds as contents typed by hand.
        const admisible =
          resolucion !== null &&
          contenidoAdmisible(resolucion.contenidoTotal, categoria.unidad_medida);
        // One message covers both an unidentified product and contents out of bounds. Since
        // `admisible` and `resolucion` are both const, TypeScript carries the null check past this
        // line, which is why the fields below need no further test.
        if (!admisible) throw new ErrorApi(422, NO_RESUELTO);
        return {
          usuario_id: request.cuenta.id,
          product_id: resolucion.productId,
          categoria_id: categoria.id,
          tienda: textoLimpio(b.tienda),
          precio: b.precio,
          contenido_total: resolucion.contenidoTotal,
          metodo_resolucion: resolucion.metodo,
          origen_captura: codigoBarras === null ? 'texto' : 'codigo_barras',
          shopping_list_item_id: b.shopping_list_item_id ?? null,
        };
      });
      return reply.code(codigo).send(cuerpo);
    },
  );

  app.get(
    '/price-entries/:id',
    {
      schema: {
        tags: ['precios'],
        summary:
          'Un precio propio, o uno de un artículo de tus listas, nombrado por la referencia que te dimos',
        params: parametrosEntrada,
        response: respuestaLegible,
      },
    },
    async (request) => {
      const lectorId = request.cuenta.id;
      const entradaId = await nombres.id(lectorId, request.params.id);
      // Uses the reader's id and not only the entry's, because a price on one of the reader's
      // lists is readable even if another person wrote it.
      const entrada = await entradaLegible(db, lectorId, entradaId);
      // The id must follow the spread, or the plain number would overwrite the name. The last
      // argument says whether the price is someone else's: for reader 5 it is true on an entry by
      // user 9 and false on one by user 5.
      return {
        ...aPriceEntryApi(entrada),
        id: nombres.referencias.nombre(lectorId, entrada.id, entrada.usuario_id !== lectorId),
      };
    },
  );

  app.put(
    '/price-entries/:id',
    {
      schema: {
        tags: ['precios'],
        summary:
          'Cambia el precio y, si se indica, el contenido; el rendimiento se recalcula. El contenido corregido de un producto con código de barras queda como el propio',
        params: parametrosEntrada,
        body: objeto({ precio, contenido_total: contenido }, ['precio']),
        response: respuestas,
      },
    },
    async (request) => {
      // Renamed because `precio` is already the imported schema in this module.
      const { precio: nuevoPrecio, contenido_total } = request.body;
      const entradaId = await nombres.id(request.cuenta.id, request.params.id);
      // Ownership is settled before the contents are checked, so a caller who does not own the
      // price gets no message about its unit or bounds.
      const actual = await entradaPropia(db, request.cuenta.id, entradaId);
      if (contenido_total !== undefined) {
        const categoria = await buscarCategoria(db, actual.categoria_id);
        if (categoria !== undefined)
          exigirContenidoAdmisible(contenido_total, categoria.unidad_medida);
      }
      // Omitted contents travel on as undefined, which leaves the repository to tell "not given"
      // from a number.
      const entrada = await actualizarEntrada(db, request.cuenta.id, actual.id, {
        precio: nuevoPrecio,
        contenido_total,
      });
      // The read above and this update are separate calls with no shared transaction, so the price
      // can disappear between them.
      if (entrada === undefined) throw noEncontrado('ese precio');
      await rangos.medir(entrada.categoria_id, request.cuenta.id);
      await avisarListasDe(request.cuenta.id, entrada.id);
      return aPriceEntryApi(entrada);
    },
  );

  app.delete(
    '/price-entries/:id',
    {
      schema: { tags: ['precios'], summary: 'Elimina un precio propio', params: parametrosEntrada },
    },
    async (request, reply) => {
      const entradaId = await nombres.id(request.cuenta.id, request.params.id);
      // Read before the removal, since afterwards the query could no longer find which lists held
      // the price. The result is used only once the removal has succeeded.
      const listas = await listasConEntrada(db, entradaId);
      // Null means that no price of the caller's was removed. Otherwise it gives the category,
      // which the route has not read itself and needs for the measurement.
      const categoriaId = await quitarPrecio(db, request.cuenta.id, entradaId);
      if (categoriaId === null) throw noEncontrado('ese precio');
      await rangos.medir(categoriaId, request.cuenta.id);
      await avisarListasDe(request.cuenta.id, entradaId, listas);
      return reply.code(204).send();
    },
  );

  app.post(
    '/price-entries/:id/restore',
    {
      schema: {
        tags: ['precios'],
        summary:
          'Deshace la eliminación de un precio propio: vuelve con su id, como ganador y en las comparaciones que lo tenían',
        params: parametrosEntrada,
      },
    },
    async (request, reply) => {
      // A removed price is no longer there to be told one's own: the undo itself is per person.
      const id = nombres.nombrado(request.cuenta.id, request.params.id);
      // The inner call finishes first: the price is put back, and the category id it returns is
      // what gets measured.
      await rangos.medir(await reponerPrecioQuitado(db, request.cuenta.id, id), request.cuenta.id);
      // No lists are passed, unlike on deletion: the price is back by now, so the query can find
      // them.
      await avisarListasDe(request.cuenta.id, id);
      return reply.code(204).send();
    },
  );
}
