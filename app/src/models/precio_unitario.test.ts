/*
 * Checks that a yield in units per $1 becomes the price of the amount shelves quote: 0.4 pieces
 * per $1, for example, gives $2.50 por pieza.
 */
import { precioUnitario } from '@/models/precio_unitario';

describe('precioUnitario', () => {
  it.each([
    // 900 g for $32.50 yields 27.69 g per $1, $36.11 per kg.
    [900 / 32.5, 'gramos', 36.11, 'por kg'],
    [1000 / 24, 'mililitros', 24, 'por L'],
    [400 / 52, 'hojas', 13, 'por 100 hojas'],
    [12 / 30, 'piezas', 2.5, 'por pieza'],
  ] as const)('a yield of %p %s costs $%p %s', (rendimiento, unidad, monto, por) => {
    const precio = precioUnitario(rendimiento, unidad);
    expect(precio.monto).toBeCloseTo(monto, 2);
    expect(precio.por).toBe(por);
  });
});
