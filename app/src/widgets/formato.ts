/** "$" and the amount with exactly two decimals, a point as separator and no grouping. */
export function formatearDinero(monto: number): string {
  return `$${monto.toFixed(2)}`;
}
