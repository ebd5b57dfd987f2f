import type { UnidadMedida } from '../db/esquema.js';
import { ErrorApi } from '../http/errores.js';

/**
 * A product counts in its own category's unit wherever it is captured: grams never rank against
 * millilitres. Categories of the same unit may share a product.
 */
export function exigirMismaUnidad(
  producto: { unidad_medida: UnidadMedida },
  unidad: UnidadMedida,
  mensaje: (unidadProducto: UnidadMedida) => string,
): void {
  if (producto.unidad_medida !== unidad) throw new ErrorApi(422, mensaje(producto.unidad_medida));
}
