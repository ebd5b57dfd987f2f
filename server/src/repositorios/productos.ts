import type { Selectable } from 'kysely';

import { esViolacionDeUnicidad, type Db } from '../db/conexion.js';
import type { TablaProductos } from '../db/esquema.js';

export type Producto = Selectable<TablaProductos>;

export interface DatosProducto {
  categoria_id: number;
  marca: string | null;
  nombre_presentacion: string;
  codigo_barras: string | null;
}

export function buscarProducto(db: Db, id: number): Promise<Producto | undefined> {
  return db.selectFrom('productos').selectAll().where('id', '=', id).executeTakeFirst();
}

export function buscarPorCodigo(db: Db, codigo: string): Promise<Producto | undefined> {
  return db
    .selectFrom('productos')
    .selectAll()
    .where('codigo_barras', '=', codigo)
    .executeTakeFirst();
}

/** A barcode names one product: asking to create it again yields the one that exists. */
export async function crearOObtenerProducto(
  db: Db,
  datos: DatosProducto,
): Promise<{ producto: Producto; creado: boolean }> {
  const codigo = datos.codigo_barras;
  if (codigo !== null) {
    const existente = await buscarPorCodigo(db, codigo);
    if (existente !== undefined) return { producto: existente, creado: false };
  }
  try {
    const producto = await db
      .insertInto('productos')
      .values({ ...datos, contenido_total: null })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { producto, creado: true };
  } catch (error) {
    // Another request registered the same barcode in between.
    const ganador =
      codigo !== null && esViolacionDeUnicidad(error)
        ? await buscarPorCodigo(db, codigo)
        : undefined;
    if (ganador === undefined) throw error;
    return { producto: ganador, creado: false };
  }
}

/** A product read off a label without barcode is the same product when its presentation and contents match. */
export async function productoDeEtiqueta(
  db: Db,
  categoriaId: number,
  nombrePresentacion: string,
  contenidoTotal: number,
): Promise<Producto> {
  const existente = await db
    .selectFrom('productos')
    .selectAll()
    .where('categoria_id', '=', categoriaId)
    .where('codigo_barras', 'is', null)
    .where('marca', 'is', null)
    .where('nombre_presentacion', '=', nombrePresentacion)
    .where('contenido_total', '=', contenidoTotal)
    .executeTakeFirst();
  if (existente !== undefined) return existente;
  return db
    .insertInto('productos')
    .values({
      categoria_id: categoriaId,
      marca: null,
      nombre_presentacion: nombrePresentacion,
      codigo_barras: null,
      contenido_total: contenidoTotal,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The first entry of a product teaches its contents; later entries never overwrite them. */
export async function aprenderContenido(
  db: Db,
  productId: number,
  contenidoTotal: number,
): Promise<void> {
  await db
    .updateTable('productos')
    .set({ contenido_total: contenidoTotal })
    .where('id', '=', productId)
    .where('contenido_total', 'is', null)
    .execute();
}
