/** The value at the p-th percentile of the values (nearest rank); 0 when there are none. */
export function percentil(valores: readonly number[], p: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))] ?? 0;
}
