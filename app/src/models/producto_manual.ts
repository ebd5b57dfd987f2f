// A product the shopper described by hand: the name it gets and the contents it holds.
import { type UnidadMedida, UnidadMedidaInfo } from './categoria';

export interface ProductoManual {
  cantidad: number;
  unidad: UnidadMedida;
  piezas: number | null;
}

// Presentation name and total content of a product described by hand. The brand travels in its
// own field and is not repeated in the name, so the label shows it once.
export function describirProductoManual(producto: ProductoManual): {
  nombrePresentacion: string;
  contenidoTotal: number;
} {
  const piezas = producto.piezas !== null && producto.piezas >= 2 ? producto.piezas : 1;
  const cantidad = `${textoCantidad(producto.cantidad)} ${UnidadMedidaInfo.etiqueta(producto.unidad)}`;
  return {
    nombrePresentacion: piezas === 1 ? cantidad : `${piezas} x ${cantidad}`,
    contenidoTotal: producto.cantidad * piezas,
  };
}

// Whole numbers without a point (500, not 500.0), others in their shortest decimal form, never
// in exponent notation.
export function textoCantidad(cantidad: number): string {
  if (Number.isInteger(cantidad)) return BigInt(cantidad).toString();
  const corto = String(cantidad);
  const exponente = /^-?(\d)(?:\.(\d+))?e-(\d+)$/.exec(corto);
  if (exponente === null) return corto;
  return cantidad.toFixed(Number(exponente[3]) + (exponente[2]?.length ?? 0));
}
