/*
 * Registers the category routes on the app it is given: the full list, creation, recent prices and
 * the store ranking. The handlers stay thin, as schemas check what comes in and describe what goes
 * out, while the repositories do the queries. The two routes under an id first make sure the
 * category exists, then query on behalf of the account that asks.
 */
import { tiendasConvenientes } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import { respuestaCategoria } from '../esquemas/categorias.js';
import {
  type AppConEsquemas,
  entero,
  listaDe,
  nombre,
  objeto,
  parametrosId,
  unidadMedida,
} from '../http/esquemas.js';
import {
  categoriaExistente,
  crearCategoria,
  listarCategorias,
} from '../repositorios/categorias.js';
import { recientesDeCategoria, rendimientosEnTiendas } from '../repositorios/historial.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import { aEntradasCompartidas, respuestaEntradaCompartida } from './entrada_compartida.js';

/**
 * The summary of the recent-entries route states these 30 days in its text, so the two have to
 * change together.
 */
const DIAS_RECIENTES = 30;
const POR_PAGINA = 20;

/**
 * The empty list of required fields makes both parameters optional; the handler fills in their
 * defaults. The upper bounds cap the page size and how far a request can skip.
 */
const paginaRecientes = objeto(
  {
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    offset: { type: 'integer', minimum: 0, maximum: 100_000 },
  },
  [],
);

export async function rutasCategorias(
  app: AppConEsquemas,
  { db, nombres }: { db: Db; nombres: NombresDeEntradas },
): Promise<void> {
  app.get(
    '/categories/',
    {
      schema: {
        tags: ['catálogo'],
        summary:
          'Todas las categorías, con su rango habitual de rendimiento (unidades por $1) cuando hay suficientes usuarios',
        response: { 200: listaDe(respuestaCategoria) },
      },
    },
    () => listarCategorias(db),
  );

  app.post(
    '/categories/',
    {
      schema: {
        tags: ['catálogo'],
        summary: 'Crea una categoría',
        body: objeto({ nombre: nombre(80), unidad_medida: unidadMedida }, [
          'nombre',
          'unidad_medida',
        ]),
        response: { 201: respuestaCategoria },
      },
    },
    async (request, reply) => {
      // Inside this handler nombre is the text from the body and hides the imported schema builder
      // of the same name, which the route's schema uses above.
      const { nombre, unidad_medida } = request.body;
      return reply.code(201).send(await crearCategoria(db, nombre, unidad_medida));
    },
  );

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
      // The result is not used: the call matters only for rejecting, which ends the request before
      // any price is queried.
      await categoriaExistente(db, request.params.id);
      // With no query parameters this reads the first 20 rows; offset=40 alone starts after the
      // first 40. The ?? keeps an explicit offset of 0.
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
      // The reader's id goes in with the rows, because the same price is shown differently to its
      // owner and to others.
      return {
        entradas: aEntradasCompartidas(filas, nombres.referencias, request.cuenta.id),
        hay_mas: hayMas,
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
      await categoriaExistente(db, request.params.id);
      // The query takes the account's id too, so two accounts can get different rankings for one
      // category. The medians are worked out here in memory, from the rows it returns.
      return tiendasConvenientes(
        await rendimientosEnTiendas(db, request.cuenta.id, request.params.id),
      );
    },
  );
}
