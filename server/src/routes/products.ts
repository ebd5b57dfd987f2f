/*
 * Registers products and reads them back, alone or with their price history. Registration runs the
 * quota check, the category lookup, the insert and the saving of the user's own wording in one
 * capture transaction. Both reading routes ask first whether the product is visible to the
 * account, then lay that account's wording over it before it is answered. The history adds the
 * price rows and whether the data matches the open catalogue.
 */
import type { Db } from '../db/conexion.js';
import { respuestaProducto } from '../esquemas/productos.js';
import { noEncontrado } from '../http/errores.js';
import {
  type AppConEsquemas,
  codigoDeBarras,
  id,
  listaDe,
  nombre,
  objeto,
  parametrosId,
  textoOpcional,
} from '../http/esquemas.js';
import { buscarProductoAbierto, datosDelCatalogo } from '../repositorios/catalogo_abierto.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import { type Cupos, exigirCupoDeCapturas } from '../repositorios/cupos.js';
import { historialDeProducto } from '../repositorios/historial.js';
import { comoLoLlama, registrarNombrePropio } from '../repositorios/nombres.js';
import {
  crearOObtenerProducto,
  type Producto,
  productoVisible,
} from '../repositorios/productos.js';
import { exigirMismaUnidad } from '../resolution/misma_unidad.js';
import { textoLimpio } from '../textos.js';
import { capturaUnica } from './captura_unica.js';
import { delDia } from './entrada_compartida.js';

const PUNTOS_HISTORIAL = 200;

/**
 * Names each field to be answered, so others on the product, such as its unit of measure, are left
 * out.
 */
export const aProductoApi = (p: Producto) => ({
  id: p.id,
  categoria_id: p.categoria_id,
  marca: p.marca,
  nombre_presentacion: p.nombre_presentacion,
  codigo_barras: p.codigo_barras,
});

export async function rutasProductos(
  app: AppConEsquemas,
  { db, cupos }: { db: Db; cupos: Cupos },
): Promise<void> {
  app.post(
    '/products/',
    {
      schema: {
        tags: ['catálogo'],
        summary:
          'Registra un producto; con un código de barras ya conocido devuelve el existente si se mide en la misma unidad',
        body: objeto(
          {
            categoria_id: id,
            marca: textoOpcional(80),
            nombre_presentacion: nombre(200),
            codigo_barras: codigoDeBarras,
          },
          ['categoria_id', 'nombre_presentacion'],
        ),
        response: { 200: respuestaProducto, 201: respuestaProducto },
      },
    },
    async (request, reply) => {
      const { codigo, cuerpo } = await capturaUnica(db, request, async (tx) => {
        // Products and prices are checked against the same daily capture limit. Being inside the
        // callback, the check belongs to the same transaction as the insert.
        await exigirCupoDeCapturas(tx, request.cuenta.id, cupos.capturasPorDia);
        const { categoria_id, marca, nombre_presentacion, codigo_barras } = request.body;
        const categoria = await buscarCategoria(tx, categoria_id);
        if (categoria === undefined) throw noEncontrado('la categoría indicada');
        // Built once because three steps need the same cleaned values: the insert, the user's own
        // wording and the answer. The brand is optional and may end up null, while the name is
        // required and is only trimmed.
        const nombre = {
          marca: textoLimpio(marca),
          nombre_presentacion: nombre_presentacion.trim(),
        };
        // May return a product that was already there; `creado` tells which case it was, and the
        // rest of the callback depends on it.
        const r = await crearOObtenerProducto(tx, {
          categoria_id,
          ...nombre,
          codigo_barras: textoLimpio(codigo_barras),
        });
        // Only a product that already existed can disagree on the unit, because a new one has just
        // been made in this very category. The check comes before the wording is saved, so a
        // refused barcode leaves no name behind.
        if (!r.creado) {
          exigirMismaUnidad(
            r.producto,
            categoria.unidad_medida,
            (unidad) =>
              `Este código de barras es de un producto que se mide en ${unidad} y esta categoría se mide en ${categoria.unidad_medida}.`,
          );
        }
        // The user sees what they typed; everyone else, what most users say.
        await registrarNombrePropio(tx, r.producto.id, request.cuenta.id, nombre);
        // The spread order matters: the typed brand and name replace the stored ones, while id,
        // category and barcode stay those of the stored product. If the stored name is "Arroz 900
        // g" and the user typed "Arroz blanco", the answer says "Arroz blanco", possibly with a
        // category other than the one sent.
        return { creado: r.creado, cuerpo: aProductoApi({ ...r.producto, ...nombre }) };
      });
      return reply.code(codigo).send(cuerpo);
    },
  );

  app.get(
    '/products/:id',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Un producto del catálogo',
        params: parametrosId,
        response: { 200: respuestaProducto },
      },
    },
    async (request) => {
      const producto = await productoVisible(db, request.params.id, request.cuenta.id);
      // A product that does not exist and one this account may not see give the same 404, so the
      // answer does not tell them apart.
      if (producto === undefined) throw noEncontrado('ese producto');
      return aProductoApi(await comoLoLlama(db, producto, request.cuenta.id));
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
      const producto = await productoVisible(db, request.params.id, request.cuenta.id);
      if (producto === undefined) throw noEncontrado('ese producto');
      // Asked for only after the visibility check, with the account's id so that the rows can be
      // marked as its own or as someone else's.
      const filas = await historialDeProducto(db, request.cuenta.id, producto.id, PUNTOS_HISTORIAL);
      // Without a barcode there is nothing to look up, so the query is skipped and undefined goes
      // on to datosDelCatalogo.
      const abierto =
        producto.codigo_barras === null
          ? undefined
          : await buscarProductoAbierto(db, producto.codigo_barras);
      // Rows keep the order of the query. Another person's date goes out through delDia, while
      // one's own goes out as stored. Boolean() turns the marker into the type the response schema
      // declares, so 1 becomes true and 0 or null becomes false.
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
}
