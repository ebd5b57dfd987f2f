import { type ExpressionBuilder, PostgresAdapter, type SelectQueryBuilder, sql } from 'kysely';

import { haceDias, type RendimientoEnTienda } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { BaseDeDatos } from '../db/esquema.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { categoriaExistente } from './categorias.js';
import { DIAS_RANKING, preciosEnTiendas } from './rendimientos_en_tienda.js';

type Fuentes = BaseDeDatos & {
  e: BaseDeDatos['price_entries'];
  p: BaseDeDatos['productos'];
  c: BaseDeDatos['categorias'];
  n: BaseDeDatos['nombres_de_usuario'];
};

/**
 * The one rule for seeing a price: one's own, or another person's price of a barcoded product
 * whose community prices one's own captures opened (a few new products a day). Nothing else of
 * anyone else is ever reachable.
 */
function visible(usuarioId: number) {
  return (eb: ExpressionBuilder<Fuentes, 'e' | 'p'>) =>
    eb.or([
      eb('e.usuario_id', '=', usuarioId),
      eb.and([
        eb('p.codigo_barras', 'is not', null),
        // Not correlated: the engine reads the person's products once, not once per price.
        eb(
          'e.product_id',
          'in',
          eb
            .selectFrom('aperturas_comunitarias as m')
            .select('m.product_id')
            .where('m.usuario_id', '=', usuarioId),
        ),
      ]),
    ]);
}

function entradasConSuProducto(db: Db, usuarioId: number) {
  return (
    db
      .selectFrom('price_entries as e')
      .innerJoin('productos as p', 'p.id', 'e.product_id')
      .innerJoin('categorias as c', 'c.id', 'p.categoria_id')
      // The person sees a product under the brand and name they gave it, where they gave one.
      .leftJoin('nombres_de_usuario as n', (j) =>
        j.onRef('n.product_id', '=', 'p.id').on('n.usuario_id', '=', usuarioId),
      )
      .select((eb) => [
        'e.id',
        'e.precio',
        'e.contenido_total',
        'e.rendimiento',
        'e.tienda',
        'e.metodo_resolucion',
        'e.fecha',
        'e.shopping_list_item_id',
        'p.id as producto_id',
        'p.categoria_id as producto_categoria_id',
        eb
          .case()
          .when('n.usuario_id', 'is', null)
          .then(eb.ref('p.marca'))
          .else(eb.ref('n.marca'))
          .end()
          .as('marca'),
        eb.fn.coalesce('n.nombre_presentacion', 'p.nombre_presentacion').as('nombre_presentacion'),
        'p.codigo_barras',
        'c.nombre as categoria_nombre',
        'c.unidad_medida',
        eb('e.usuario_id', '<>', usuarioId).as('ajena'),
      ])
  );
}

const entradasConProducto = (db: Db, usuarioId: number) =>
  entradasConSuProducto(db, usuarioId).where(visible(usuarioId));

type Consulta = ReturnType<typeof entradasConProducto>;
export type FilaEntrada = Awaited<ReturnType<Consulta['executeTakeFirstOrThrow']>>;

// Equal yields: the older price first, as in every comparison.
const mejorPrimero = <Q extends SelectQueryBuilder<Fuentes, 'e' | 'p' | 'c', object>>(q: Q): Q =>
  q.orderBy('e.rendimiento', 'desc').orderBy('e.fecha', 'asc').orderBy('e.id', 'asc') as Q;

/**
 * Prices of a category from the last days, best yield first, one page of them. Each part of what
 * the person may see gives only its best prices down to the page's end: their own, and each
 * community product's, read in yield order by index, so the others' prices cost the same however
 * many there are.
 */
export async function recientesDeCategoria(
  db: Db,
  usuarioId: number,
  categoriaId: number,
  pagina: { dias: number; limite: number; desde: number },
): Promise<{ filas: FilaEntrada[]; hayMas: boolean }> {
  const desde = haceDias(pagina.dias);
  const hasta = pagina.desde + pagina.limite + 1;
  // Each part in the page's order and cut at its end, so an index in that order is read no further.
  const propios = db
    .selectFrom('price_entries as e')
    .innerJoin('productos as p', 'p.id', 'e.product_id')
    .select('e.id')
    .where('e.usuario_id', '=', usuarioId)
    .where('e.fecha', '>=', desde)
    .where('p.categoria_id', '=', categoriaId)
    .orderBy('e.rendimiento', 'desc')
    .orderBy('e.fecha', 'asc')
    .orderBy('e.id', 'asc')
    .limit(hasta);
  const deProducto = (producto: number | 'm.product_id') =>
    db
      .selectFrom('price_entries as e')
      .select('e.id')
      .where(
        'e.product_id',
        '=',
        producto === 'm.product_id' ? sql.ref<number>(producto) : producto,
      )
      .where('e.usuario_id', '<>', usuarioId)
      .where('e.fecha', '>=', desde)
      .orderBy('e.rendimiento', 'desc')
      .orderBy('e.fecha', 'asc')
      .orderBy('e.id', 'asc')
      .limit(hasta);
  const base = db.selectFrom(propios.as('p0')).select('p0.id');
  // PostgreSQL reads each product's part through one lateral join; SQLite has none, so its parts
  // are one branch each, after the products are known.
  const candidatas =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? base.unionAll(
          abiertosDeCategoria(db, usuarioId, categoriaId)
            .innerJoinLateral(deProducto('m.product_id').as('a'), (j) => j.onTrue())
            .select('a.id'),
        )
      : (await abiertosDeCategoria(db, usuarioId, categoriaId).select('m.product_id').execute())
          .map((f, i) => db.selectFrom(deProducto(f.product_id).as(`a${i}`)).select(`a${i}.id`))
          .reduce((union, q) => union.unionAll(q), base);
  const filas = await mejorPrimero(
    entradasConProducto(db, usuarioId).where(
      'e.id',
      'in',
      db.selectFrom(candidatas.as('c')).select('c.id'),
    ),
  )
    .limit(pagina.limite + 1)
    .offset(pagina.desde)
    .execute();
  return { filas: filas.slice(0, pagina.limite), hayMas: filas.length > pagina.limite };
}

/** The barcoded products of a category whose community prices the person's captures opened. */
function abiertosDeCategoria(db: Db, usuarioId: number, categoriaId: number) {
  return db
    .selectFrom('aperturas_comunitarias as m')
    .innerJoin('productos as p', 'p.id', 'm.product_id')
    .where('m.usuario_id', '=', usuarioId)
    .where('p.categoria_id', '=', categoriaId)
    .where('p.codigo_barras', 'is not', null);
}

/** A product's prices, oldest first; the newest `limite` of them. */
export async function historialDeProducto(
  db: Db,
  usuarioId: number,
  productoId: number,
  limite: number,
): Promise<FilaEntrada[]> {
  const filas = await entradasConProducto(db, usuarioId)
    .where('e.product_id', '=', productoId)
    .orderBy('e.fecha', 'desc')
    .orderBy('e.id', 'desc')
    .limit(limite)
    .execute();
  return filas.reverse();
}

/**
 * The yields of the prices with a store in a category over the ranking's days that the person may
 * see, with their authors: their own, and the others' of the barcoded products they opened. Read
 * from one packed row per shopper and store, so it costs the same however old the prices are.
 */
export async function rendimientosEnTiendas(
  db: Db,
  usuarioId: number,
  categoriaId: number,
): Promise<RendimientoEnTienda[]> {
  const desde = Date.parse(haceDias(DIAS_RANKING));
  const [tiendas, abiertos] = await Promise.all([
    preciosEnTiendas(db, categoriaId),
    abiertosDeCategoria(db, usuarioId, categoriaId).select('m.product_id').execute(),
  ]);
  const deComunidad = new Set(abiertos.map((a) => a.product_id));
  const visibles: RendimientoEnTienda[] = [];
  for (const { usuario_id, tienda, precios } of tiendas) {
    const propia = usuario_id === usuarioId;
    for (let i = 0; i < precios.length; i += 3) {
      const visible = (precios[i + 1] as number) >= desde;
      if (visible && (propia || deComunidad.has(precios[i + 2] as number))) {
        visibles.push({ tienda, usuario_id, rendimiento: precios[i] as number });
      }
    }
  }
  return visibles;
}

/** Every price must be one the user may see, counted in the category's unit. */
export async function exigirVisiblesEnCategoria(
  db: Db,
  usuarioId: number,
  categoriaId: number,
  ids: readonly number[],
): Promise<void> {
  const { unidad_medida } = await categoriaExistente(db, categoriaId);
  const unidades = new Map(
    (await entradasVisibles(db, usuarioId, ids)).map((f) => [f.id, f.unidad_medida]),
  );
  for (const entradaId of new Set(ids)) {
    const unidad = unidades.get(entradaId);
    if (unidad === undefined) throw noEncontrado('ese precio');
    if (unidad !== unidad_medida) {
      throw new ErrorApi(
        422,
        'Ese precio se mide en otra unidad que la categoría de la comparación.',
      );
    }
  }
}

/** The prices with those ids that the person may see; the others are simply not there. */
export function entradasVisibles(
  db: Db,
  usuarioId: number,
  ids: readonly number[],
): Promise<FilaEntrada[]> {
  return entradasConProducto(db, usuarioId)
    .where('e.id', 'in', [...ids])
    .execute();
}

/**
 * The prices an item compares: those captured for it and those reused in it. They belong to the
 * item's list while attached, so whoever may reach the item sees them all, whoever took them.
 */
export function entradasDeComparacion(
  db: Db,
  usuarioId: number,
  itemId: number,
): Promise<FilaEntrada[]> {
  return mejorPrimero(
    entradasConSuProducto(db, usuarioId).where((eb) =>
      eb.or([
        eb('e.shopping_list_item_id', '=', itemId),
        eb(
          'e.id',
          'in',
          eb
            .selectFrom('item_entradas_reusadas')
            .select('price_entry_id')
            .where('item_id', '=', itemId),
        ),
      ]),
    ),
  ).execute();
}

export async function esEntradaDeComparacion(
  db: Db,
  entradaId: number,
  itemId: number,
): Promise<boolean> {
  const [capturada, reusada] = await Promise.all([
    db
      .selectFrom('price_entries')
      .select('id')
      .where('id', '=', entradaId)
      .where('shopping_list_item_id', '=', itemId)
      .executeTakeFirst(),
    db
      .selectFrom('item_entradas_reusadas')
      .select('price_entry_id')
      .where('price_entry_id', '=', entradaId)
      .where('item_id', '=', itemId)
      .executeTakeFirst(),
  ]);
  return capturada !== undefined || reusada !== undefined;
}

/** Adding a price that the item already compares changes nothing. */
export async function reusarEnItem(db: Db, itemId: number, entradaId: number): Promise<void> {
  if (await esEntradaDeComparacion(db, entradaId, itemId)) return;
  await db
    .insertInto('item_entradas_reusadas')
    .values({ item_id: itemId, price_entry_id: entradaId })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Takes a reused price out of the item; as the item's winner it is no longer chosen. */
export function dejarDeReusar(db: Db, itemId: number, entradaId: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const quitadas = await tx
      .deleteFrom('item_entradas_reusadas')
      .where('item_id', '=', itemId)
      .where('price_entry_id', '=', entradaId)
      .executeTakeFirst();
    if (quitadas.numDeletedRows === 0n) return false;
    await tx
      .updateTable('shopping_list_items')
      .set({ price_entry_ganador_id: null })
      .where('id', '=', itemId)
      .where('price_entry_ganador_id', '=', entradaId)
      .execute();
    return true;
  });
}

export interface ComparacionGuardada {
  id: number;
  categoria_id: number;
  fecha: string;
}

export function guardarComparacion(
  db: Db,
  usuarioId: number,
  categoriaId: number,
  entradaIds: readonly number[],
): Promise<ComparacionGuardada> {
  return db.transaction().execute(async (tx) => {
    const guardada = await tx
      .insertInto('comparaciones_guardadas')
      .values({ usuario_id: usuarioId, categoria_id: categoriaId, fecha: new Date().toISOString() })
      .returning(['id', 'categoria_id', 'fecha'])
      .executeTakeFirstOrThrow();
    await ponerEntradas(tx, guardada.id, entradaIds);
    return guardada;
  });
}

/** Replaces a saved comparison's prices; undefined when it is not the user's. */
export function reemplazarComparacion(
  db: Db,
  usuarioId: number,
  comparacionId: number,
  entradaIds: readonly number[],
): Promise<ComparacionGuardada | undefined> {
  return db.transaction().execute(async (tx) => {
    const guardada = await tx
      .updateTable('comparaciones_guardadas')
      .set({ fecha: new Date().toISOString() })
      .where('id', '=', comparacionId)
      .where('usuario_id', '=', usuarioId)
      .returning(['id', 'categoria_id', 'fecha'])
      .executeTakeFirst();
    if (guardada === undefined) return undefined;
    await tx
      .deleteFrom('comparacion_guardada_entradas')
      .where('comparacion_id', '=', comparacionId)
      .execute();
    await ponerEntradas(tx, comparacionId, entradaIds);
    return guardada;
  });
}

/**
 * Adds one price at the end of a saved comparison, keeping its date; a price already in it stays
 * where it is, so a device may resend it after losing the answer. False when the comparison
 * already holds `limite` prices.
 */
export function sumarAComparacion(
  db: Db,
  comparacionId: number,
  entradaId: number,
  limite: number,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const filas = await tx
      .selectFrom('comparacion_guardada_entradas')
      .select(['price_entry_id', 'posicion'])
      .where('comparacion_id', '=', comparacionId)
      .execute();
    if (filas.some((f) => f.price_entry_id === entradaId)) return true;
    if (filas.length >= limite) return false;
    await tx
      .insertInto('comparacion_guardada_entradas')
      .values({
        comparacion_id: comparacionId,
        price_entry_id: entradaId,
        posicion: Math.max(-1, ...filas.map((f) => f.posicion)) + 1,
      })
      .onConflict((oc) => oc.columns(['comparacion_id', 'price_entry_id']).doNothing())
      .execute();
    return true;
  });
}

async function ponerEntradas(db: Db, comparacionId: number, entradaIds: readonly number[]) {
  const unicas = [...new Set(entradaIds)];
  if (unicas.length === 0) return;
  await db
    .insertInto('comparacion_guardada_entradas')
    .values(
      unicas.map((price_entry_id, posicion) => ({
        comparacion_id: comparacionId,
        price_entry_id,
        posicion,
      })),
    )
    .execute();
}

/** False when the user has no such saved comparison; its prices stay where they were. */
export async function eliminarComparacion(
  db: Db,
  usuarioId: number,
  comparacionId: number,
): Promise<boolean> {
  const borrada = await db
    .deleteFrom('comparaciones_guardadas')
    .where('id', '=', comparacionId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return borrada.numDeletedRows > 0n;
}

/** Another user's saved comparison is missing, as an unknown id is. */
export async function comparacionPropia(
  db: Db,
  usuarioId: number,
  comparacionId: number,
): Promise<ComparacionGuardada> {
  const guardada = await db
    .selectFrom('comparaciones_guardadas')
    .select(['id', 'categoria_id', 'fecha'])
    .where('id', '=', comparacionId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  if (guardada === undefined) throw noEncontrado('esa comparación');
  return guardada;
}

/** The newest saved comparisons with their category and how many prices each still holds. */
export function ultimasComparaciones(db: Db, usuarioId: number, limite: number) {
  return db
    .selectFrom('comparaciones_guardadas as g')
    .innerJoin('categorias as c', 'c.id', 'g.categoria_id')
    .select((eb) => [
      'g.id',
      'g.fecha',
      'c.id as categoria_id',
      'c.nombre as categoria_nombre',
      'c.unidad_medida',
      eb
        .selectFrom('comparacion_guardada_entradas as ge')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('ge.comparacion_id', '=', 'g.id')
        .as('cantidad'),
    ])
    .where('g.usuario_id', '=', usuarioId)
    .orderBy('g.fecha', 'desc')
    .orderBy('g.id', 'desc')
    .limit(limite)
    .execute();
}

/** A saved comparison's prices in the order they were added; prices no longer visible drop out. */
export function entradasDeGuardada(
  db: Db,
  usuarioId: number,
  comparacionId: number,
): Promise<FilaEntrada[]> {
  return entradasConProducto(db, usuarioId)
    .innerJoin('comparacion_guardada_entradas as ge', 'ge.price_entry_id', 'e.id')
    .where('ge.comparacion_id', '=', comparacionId)
    .orderBy('ge.posicion')
    .execute();
}
