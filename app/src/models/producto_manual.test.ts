/*
 * Checks the name and total content given to a product described by hand, over single packages,
 * multipacks and extreme amounts.
 */
import { describirProductoManual } from './producto_manual';

describe('describirProductoManual', () => {
  // Null, 0, 1 and -3 pieces all count as one package. For 1.5e-7 the decimals are the exponent
  // plus the mantissa's fraction digits, 7 + 1 = 8, giving 0.00000015.
  it.each([
    [{ cantidad: 500, unidad: 'gramos', piezas: null }, '500 Gramos', 500],
    [{ cantidad: 500, unidad: 'gramos', piezas: 0 }, '500 Gramos', 500],
    [{ cantidad: 500, unidad: 'gramos', piezas: 1 }, '500 Gramos', 500],
    [{ cantidad: 500, unidad: 'gramos', piezas: -3 }, '500 Gramos', 500],
    [{ cantidad: 250, unidad: 'mililitros', piezas: 6 }, '6 x 250 Mililitros', 1500],
    [{ cantidad: 2.0, unidad: 'hojas', piezas: null }, '2 Hojas', 2],
    [{ cantidad: 0.75, unidad: 'piezas', piezas: 4 }, '4 x 0.75 Piezas', 3],
    [{ cantidad: 1e21, unidad: 'gramos', piezas: null }, '1000000000000000000000 Gramos', 1e21],
    [{ cantidad: 1.5e-7, unidad: 'gramos', piezas: null }, '0.00000015 Gramos', 1.5e-7],
  ] as const)('%o → %j, %d', (producto, nombre, total) => {
    expect(describirProductoManual(producto)).toEqual({
      nombrePresentacion: nombre,
      contenidoTotal: total,
    });
  });
});
