/** "$" and the amount with exactly two decimals, a point as separator and no grouping. */
export function formatearDinero(monto: number): string {
  return `$${monto.toFixed(2)}`;
}

/** The price, followed by " en {tienda}" when the entry names its shop. */
export function formatearPrecioEnTienda(precio: number, tienda: string | null): string {
  return formatearDinero(precio) + (tienda === null ? '' : ` en ${tienda}`);
}
