/*
 * Checks how a category's usual yields are turned into a range, a verdict, a price span and a
 * doubt about the typed amount. Yield is content per $1, so it runs opposite to price: a higher
 * yield means cheaper. The cases sit on and just beside each bound, where a changed comparison
 * would show.
 */
import type { Categoria } from './categoria';
import {
  muyFueraDeLoUsual,
  precioUsual,
  rangoUsual,
  veredictoPorRendimiento,
} from './rendimiento_usual';

const categoria = (min: number | null, max: number | null): Categoria => ({
  id: 1,
  nombre: 'Arroz',
  unidad_medida: 'gramos',
  estandar_mercado_min: min,
  estandar_mercado_max: max,
});

describe('rangoUsual', () => {
  // Equal bounds make a valid range, but a minimum of 0 does not, since `precioUsual` divides by
  // it.
  it.each([
    [20, 30, { min: 20, max: 30 }],
    [20, 20, { min: 20, max: 20 }],
    [null, 30, null],
    [20, null, null],
    [0, 30, null],
    [30, 20, null],
  ])('min %p, max %p → %p', (min, max, rango) => {
    expect(rangoUsual(categoria(min, max))).toEqual(rango);
  });
});

describe('veredictoPorRendimiento', () => {
  // Usual: 10 to 20 g per $1.
  const rango = { min: 10, max: 20 };
  it.each([
    // A 25 kg sack at $500 yields 50 g per $1: cheap, though its price is high.
    [25_000 / 500, 'barato'],
    [20.01, 'barato'],
    [20, 'normal'],
    [15, 'normal'],
    [10, 'normal'],
    [9.99, 'caro'],
    // A 100 g bag at $20 yields 5 g per $1: expensive, though its price is low.
    [100 / 20, 'caro'],
  ])('yield %p → %p', (rendimiento, veredicto) => {
    expect(veredictoPorRendimiento(rendimiento, rango)).toBe(veredicto);
  });

  // The yields must stay in ascending order: comparing neighbours is then enough to show that the
  // verdict's rank never rises as the yield improves.
  it('never calls a better yield more expensive than a worse one', () => {
    const orden = { barato: 0, normal: 1, caro: 2 };
    const rendimientos = [1, 9.99, 10, 12, 20, 20.5, 100];
    for (let i = 1; i < rendimientos.length; i++) {
      const peor = veredictoPorRendimiento(rendimientos[i - 1], rango);
      const mejor = veredictoPorRendimiento(rendimientos[i], rango);
      expect(orden[mejor]).toBeLessThanOrEqual(orden[peor]);
    }
  });
});

describe('precioUsual', () => {
  it('prices this package at the best and the worst usual yield', () => {
    // 900 / 20 = 45 at the best yield and 900 / 10 = 90 at the worst.
    expect(precioUsual(900, { min: 10, max: 20 })).toEqual({ desde: 45, hasta: 90 });
  });
});

describe('muyFueraDeLoUsual', () => {
  const rango = { min: 10, max: 20 };
  // The tenfold limits, 200 and 1, are still accepted. The bottle yields 0.05, and ten times that
  // is 0.5, well under 10.
  it.each([
    [200, false],
    [200.01, true],
    [1, false],
    [0.99, true],
    // 1.5 typed under millilitres for a 1.5 L bottle at $30.
    [1.5 / 30, true],
  ])('yield %p → %p', (rendimiento, dudoso) => {
    expect(muyFueraDeLoUsual(rendimiento, rango)).toBe(dudoso);
  });
});
