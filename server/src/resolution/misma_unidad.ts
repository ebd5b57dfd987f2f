import type { UnidadMedida } from '../db/esquema.js';
import { ErrorApi } from '../http/errores.js';

/**
 * A product counts in its own category's unit wherever it is captured: grams never rank against
 * millilitres. Categories of the same unit may share a product. The refusal names the product's
 * unit in `unidad_del_producto`, so that the app can save the price without the barcode.
 */
export function exigirMismaUnidad(
  producto: { unidad_medida: UnidadMedida },
  unidad: UnidadMedida,
  mensaje: (unidadProducto: UnidadMedida) => string,
): void {
  if (producto.unidad_medida === unidad) return;
  throw new ErrorApi(
    422,
    mensaje(producto.unidad_medida),
    {},
    {
      unidad_del_producto: producto.unidad_medida,
    },
  );
}
