import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/conexion.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { objeto, id, listaDe, respuestaComparacion, respuestaItem } from '../http/esquemas.js';
import { entradasDeItem, esEntradaDeItem } from '../repositorios/price_entries.js';
import { buscarItemDe, fijarGanador } from '../repositorios/shopping_lists.js';

const parametrosItem = objeto({ itemId: id }, ['itemId']);
type ConItem = { Params: { itemId: number } };

export async function rutasComparaciones(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  async function exigirItem(usuarioId: number, itemId: number): Promise<void> {
    if ((await buscarItemDe(db, usuarioId, itemId)) === undefined) {
      throw noEncontrado('ese artículo de la lista');
    }
  }

  app.get<ConItem>(
    '/shopping-list-items/:itemId/comparisons',
    {
      schema: {
        tags: ['comparaciones'],
        summary: 'Los precios capturados para un artículo, el mejor rendimiento primero',
        params: parametrosItem,
        response: { 200: listaDe(respuestaComparacion) },
      },
    },
    async (request) => {
      await exigirItem(request.cuenta.id, request.params.itemId);
      const filas = await entradasDeItem(db, request.params.itemId);
      return filas.map((f) => ({
        id: f.id,
        precio: f.precio,
        contenido_total: f.contenido_total,
        rendimiento: f.rendimiento,
        tienda: f.tienda,
        metodo_resolucion: f.metodo_resolucion,
        fecha: f.fecha,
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
      }));
    },
  );

  app.patch<ConItem & { Body: { price_entry_id: number } }>(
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
      await exigirItem(request.cuenta.id, itemId);
      // Checked and written together, so an entry deleted in between is never chosen.
      return db.transaction().execute(async (tx) => {
        if (!(await esEntradaDeItem(tx, request.body.price_entry_id, itemId))) {
          throw new ErrorApi(422, 'El precio elegido no pertenece a este artículo de la lista.');
        }
        return fijarGanador(tx, itemId, request.body.price_entry_id);
      });
    },
  );
}
