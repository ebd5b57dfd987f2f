import type { Selectable } from 'kysely';

import type { Db } from '../db/conexion.js';
import type { TablaProductos, UnidadMedida } from '../db/esquema.js';
import { distanciaDeEdicion, plegar } from '../textos.js';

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

/**
 * A product the user may look at: any barcoded one (the shared catalogue), and one read off a
 * label or typed without barcode only by those who priced it, since its name is their own words.
 */
export async function productoVisible(
  db: Db,
  id: number,
  usuarioId: number,
): Promise<ProductoConUnidad | undefined> {
  const producto = await buscarProducto(db, id);
  if (producto === undefined || producto.codigo_barras !== null) return producto;
  const propio = await db
    .selectFrom('price_entries')
    .select('id')
    .where('product_id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return propio === undefined ? undefined : producto;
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

/** Misread letters a label's name may differ by and still be the same product's: 1 in 10. */
const parecidos = (a: string, b: string): number | null => {
  const distancia = distanciaDeEdicion(a, b);
  return distancia <= Math.max(1, Math.floor(Math.max(a.length, b.length) / 10)) ? distancia : null;
};

/**
 * A product read off a label without barcode is the same product when its brand and contents
 * match and its name differs by no more than a misread letter or two ("Atin en Agua", "Atún en
 * agua"), case and accents aside; another brand of the same size is another product.
 */
export async function productoDeEtiqueta(db: Db, datos: DatosDeEtiqueta): Promise<Producto> {
  const mismos = await db
    .selectFrom('productos')
    .selectAll()
    .where('categoria_id', '=', datos.categoria_id)
    .where('codigo_barras', 'is', null)
    .where('contenido_total', '=', datos.contenido_total)
    .orderBy('id')
    .execute();
  const marca = datos.marca === null ? null : plegar(datos.marca);
  const nombre = plegar(datos.nombre_presentacion);
  let elegido: { producto: Producto; distancia: number } | undefined;
  for (const producto of mismos) {
    if ((producto.marca === null ? null : plegar(producto.marca)) !== marca) continue;
    const distancia = parecidos(plegar(producto.nombre_presentacion), nombre);
    if (distancia !== null && (elegido === undefined || distancia < elegido.distancia)) {
      elegido = { producto, distancia };
    }
  }
  if (elegido !== undefined) return elegido.producto;
  return db
    .insertInto('productos')
    .values({ ...datos, codigo_barras: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}
