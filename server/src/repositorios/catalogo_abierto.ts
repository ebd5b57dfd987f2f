import type { Selectable } from 'kysely';

import type { Voto } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { TablaProductosAbiertos } from '../db/esquema.js';
import { normalizarCodigo } from '../resolution/codigo_de_barras.js';

export type ProductoAbierto = Selectable<TablaProductosAbiertos>;

/** What the open catalogue knows of a scanned barcode, however many leading zeros it was read with. */
export async function buscarProductoAbierto(
  db: Db,
  codigo: string,
): Promise<ProductoAbierto | undefined> {
  const normalizado = normalizarCodigo(codigo);
  if (normalizado === null) return undefined;
  return db
    .selectFrom('productos_abiertos')
    .selectAll()
    .where('codigo_barras', '=', normalizado)
    .executeTakeFirst();
}

/** The catalogue's name for a product: its own words, then its size, as a label reads. */
export function nombreAbierto(abierto: ProductoAbierto): string {
  return [abierto.nombre, abierto.medida].filter((p) => p !== null).join(' ');
}

// Ties go to the users: the catalogue's vote counts as said after anyone's.
const TRAS_TODOS = '9999-12-31T23:59:59.999Z';

/**
 * The catalogue's say in a barcode product's contents: one vote, and only when it measures the
 * product in its own category's unit.
 */
export async function votoAbierto(db: Db, productId: number): Promise<Voto | null> {
  const producto = await db
    .selectFrom('productos')
    .innerJoin('categorias', 'categorias.id', 'productos.categoria_id')
    .select(['productos.codigo_barras', 'categorias.unidad_medida'])
    .where('productos.id', '=', productId)
    .executeTakeFirst();
  if (producto?.codigo_barras == null) return null;
  const abierto = await buscarProductoAbierto(db, producto.codigo_barras);
  if (abierto?.contenido_total == null || abierto.unidad_medida !== producto.unidad_medida) {
    return null;
  }
  return { contenido_total: abierto.contenido_total, registrado_en: TRAS_TODOS };
}

/**
 * Whether what is shown of the product came from the catalogue: its brand, its name or the
 * contents everyone gets.
 */
export function datosDelCatalogo(
  producto: { marca: string | null; nombre_presentacion: string; contenido_total: number | null },
  abierto: ProductoAbierto | undefined,
): boolean {
  if (abierto === undefined) return false;
  return (
    (abierto.marca !== null && abierto.marca === producto.marca) ||
    nombreAbierto(abierto) === producto.nombre_presentacion ||
    (abierto.contenido_total !== null && abierto.contenido_total === producto.contenido_total)
  );
}
