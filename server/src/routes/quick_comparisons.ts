/*
 * Saves, changes, lists and deletes quick comparisons, each a category with a set of prices.
 * Prices arrive by name, are turned into ids for the calling account, and must pass the check that
 * they are visible and of the right category before anything is written. Routes that answer with a
 * whole comparison read its entries back from the database and name them for the reader. The list
 * route gives only a count and the category.
 */
import type { Db } from '../db/conexion.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import {
  type AppConEsquemas,
  entero,
  id,
  listaDe,
  nombreDeEntrada,
  objeto,
  parametrosId,
} from '../http/esquemas.js';
import {
  type ComparacionGuardada,
  comparacionPropia,
  eliminarComparacion,
  entradasDeGuardada,
  exigirVisiblesEnCategoria,
  guardarComparacion,
  reemplazarComparacion,
  sumarAComparacion,
  ultimasComparaciones,
} from '../repositorios/historial.js';
import type { NombresDeEntradas } from '../repositorios/nombres_de_entradas.js';
import { aEntradasCompartidas, respuestaEntradaCompartida } from './entrada_compartida.js';

const COMPARACIONES_EN_INICIO = 5;
/**
 * One limit with two uses: the schema applies it to whole lists on saving and replacing, and the
 * route that adds a single price passes it to the repository.
 */
export const PRECIOS_POR_COMPARACION = 50;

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
 * Borrows the property from the schema above, so the limits on the array stay the same in both.
 * The category is left out because a saved comparison keeps the one it has.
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

export async function rutasComparacionesRapidas(
  app: AppConEsquemas,
  { db, nombres }: { db: Db; nombres: NombresDeEntradas },
): Promise<void> {
  // Reads the entries again on each call, so the answer shows what is stored and not what was
  // sent. The account id is needed twice: to fetch the entries and to name each price for this
  // reader.
  async function comparacionGuardada(usuarioId: number, guardada: ComparacionGuardada) {
    const entradas = await entradasDeGuardada(db, usuarioId, guardada.id);
    return {
      ...guardada,
      entradas: aEntradasCompartidas(entradas, nombres.referencias, usuarioId),
    };
  }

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
      // Names are resolved for the calling account, since a reference given to one person is not
      // valid for another.
      const ids = await nombres.ids(request.cuenta.id, request.body.price_entry_ids);
      // Refuses by throwing, as its result is not used. It has to stay ahead of the save, or a
      // refused price would already be stored.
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
      // Comes first because the category to check against is the saved one; the request does not
      // carry it.
      const actual = await comparacionPropia(db, request.cuenta.id, request.params.id);
      const ids = await nombres.ids(request.cuenta.id, request.body.price_entry_ids);
      await exigirVisiblesEnCategoria(db, request.cuenta.id, actual.categoria_id, ids);
      const guardada = await reemplazarComparacion(db, request.cuenta.id, actual.id, ids);
      // The comparison was found above, but it can be deleted before the replacement runs, as the
      // calls share no transaction here.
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
      // The request schema sees a single price and cannot know how many are stored, so the limit
      // is enforced while adding. A comparison already holding 50 prices takes no other, and the
      // false result becomes a 422.
      if (!(await sumarAComparacion(db, guardada.id, entradaId, PRECIOS_POR_COMPARACION))) {
        throw new ErrorApi(422, `Una comparación guarda hasta ${PRECIOS_POR_COMPARACION} precios.`);
      }
      // The row read before the addition can still be used: only its id serves to fetch the
      // entries, which now include the added price.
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
      // The account id limits the list to the caller's comparisons, and the constant caps it at 5.
      const filas = await ultimasComparaciones(db, request.cuenta.id, COMPARACIONES_EN_INICIO);
      // The count may come as null or as a value that is not a number type: null becomes 0 and "3"
      // becomes 3, as the schema asks for an integer.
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
      // Only the owner's comparison gets past this call, which is why the result goes on without a
      // check of its own.
      const guardada = await comparacionPropia(db, request.cuenta.id, request.params.id);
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
      // Deletes straight away without reading first; a false result covers both an unknown id and
      // another account's comparison, and both give the same 404.
      if (!(await eliminarComparacion(db, request.cuenta.id, request.params.id))) {
        throw noEncontrado('esa comparación');
      }
      return reply.code(204).send();
    },
  );
}
