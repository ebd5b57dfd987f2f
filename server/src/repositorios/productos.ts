import type { Selectable } from 'kysely';

import type { Db } from '../db/conexion.js';
import type { TablaProductos, UnidadMedida } from '../db/esquema.js';

export type Producto = Selectable<TablaProductos>;

export interface DatosProducto {
  categoria_id: number;
  marca: string | null;
  nombre_presentacion: string;
  codigo_barras: string | null;
}

/** A product with the unit its own category counts in. */
export type ProductoConUnidad = Producto & { unidad_medida: UnidadMedida };

function conUnidad(db: Db) {
  return db
    .selectFrom('productos')
    .innerJoin('categorias', 'categorias.id', 'productos.categoria_id')
    .selectAll('productos')
    .select('categorias.unidad_medida');
}

export function buscarProducto(db: Db, id: number): Promise<ProductoConUnidad | undefined> {
  return conUnidad(db).where('productos.id', '=', id).executeTakeFirst();
}

export function buscarPorCodigo(db: Db, codigo: string): Promise<ProductoConUnidad | undefined> {
  return conUnidad(db).where('productos.codigo_barras', '=', codigo).executeTakeFirst();
}

/**
 * A barcode names one product: asking to create it again yields the one that exists, whichever
 * category it was asked for in; the caller checks that its unit fits. Safe inside a transaction:
 * a concurrent registration of the same barcode is waited for, not raised.
 */
export async function crearOObtenerProducto(
  db: Db,
  datos: DatosProducto,
): Promise<{ creado: true; producto: Producto } | { creado: false; producto: ProductoConUnidad }> {
  const codigo = datos.codigo_barras;
  const existente = codigo === null ? undefined : await buscarPorCodigo(db, codigo);
  if (existente !== undefined) return { producto: existente, creado: false };
  const creado = await db
    .insertInto('productos')
    .values({ ...datos, contenido_total: null })
    .onConflict((oc) => oc.column('codigo_barras').doNothing())
    .returningAll()
    .executeTakeFirst();
  if (creado !== undefined) return { producto: creado, creado: true };
  // Another request registered the same barcode in between; it has committed by now.
  const ganador = await buscarPorCodigo(db, codigo as string);
  if (ganador === undefined) throw new Error('el código de barras no quedó registrado');
  return { producto: ganador, creado: false };
}

/** What a label says of a product read without barcode. */
export interface DatosDeEtiqueta {
  categoria_id: number;
  marca: string | null;
  nombre_presentacion: string;
  contenido_total: number;
}

/**
 * A product read off a label without barcode is the same product when its brand, presentation and
 * contents match; another brand of the same size is another product.
 */
export async function productoDeEtiqueta(db: Db, datos: DatosDeEtiqueta): Promise<Producto> {
  const { marca } = datos;
  const existente = await db
    .selectFrom('productos')
    .selectAll()
    .where('categoria_id', '=', datos.categoria_id)
    .where('codigo_barras', 'is', null)
    .where((eb) => (marca === null ? eb('marca', 'is', null) : eb('marca', '=', marca)))
    .where('nombre_presentacion', '=', datos.nombre_presentacion)
    .where('contenido_total', '=', datos.contenido_total)
    .executeTakeFirst();
  if (existente !== undefined) return existente;
  return db
    .insertInto('productos')
    .values({ ...datos, codigo_barras: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}
