import type { Categoria } from './categoria';

/** How a yield stands against the category's usual yields. */
export type Veredicto = 'barato' | 'normal' | 'caro';

/** The category's usual yields, in its unit per $1; the server's `estandar_mercado_*` fields. */
export interface RangoUsual {
  readonly min: number;
  readonly max: number;
}

/** The range, when the server knows one (both bounds, and positive so that prices follow). */
export function rangoUsual(categoria: Categoria): RangoUsual | null {
  const { estandar_mercado_min: min, estandar_mercado_max: max } = categoria;
  if (min === null || max === null || !(min > 0) || !(max >= min)) return null;
  return { min, max };
}

/** More yield for the money than usual is cheap; less is expensive; both bounds count as usual. */
export function veredictoPorRendimiento(rendimiento: number, rango: RangoUsual): Veredicto {
  if (rendimiento > rango.max) return 'barato';
  if (rendimiento < rango.min) return 'caro';
  return 'normal';
}

/** What this package usually costs: its contents bought at the best and at the worst usual yield. */
export function precioUsual(
  contenido: number,
  rango: RangoUsual,
): { desde: number; hasta: number } {
  return { desde: contenido / rango.max, hasta: contenido / rango.min };
}

const FACTOR_DUDOSO = 10;

/** A yield this far outside what is usual is more likely a slip (1.5 typed for 1.5 L) than a bargain. */
export function muyFueraDeLoUsual(rendimiento: number, rango: RangoUsual): boolean {
  return rendimiento > rango.max * FACTOR_DUDOSO || rendimiento * FACTOR_DUDOSO < rango.min;
}
