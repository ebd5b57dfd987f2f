/** Units of contents bought with one unit of currency. */
export const rendimiento = (contenidoTotal: number, precio: number): number =>
  contenidoTotal / precio;

export const ENTRADAS_PARA_RANGO = 5;

/** Linear interpolation between order statistics (the common "type 7" quantile). */
function cuantil(ordenados: readonly number[], q: number): number {
  const posicion = (ordenados.length - 1) * q;
  const abajo = Math.floor(posicion);
  const arriba = Math.ceil(posicion);
  const a = ordenados[abajo] as number;
  const b = ordenados[arriba] as number;
  return a + (b - a) * (posicion - abajo);
}

/** The category's usual price range: the middle half of its recorded prices. */
export function rangoIntercuartil(precios: readonly number[]): { min: number; max: number } | null {
  if (precios.length < ENTRADAS_PARA_RANGO) return null;
  const ordenados = [...precios].sort((x, y) => x - y);
  return { min: cuantil(ordenados, 0.25), max: cuantil(ordenados, 0.75) };
}

/** The middle value; the mean of the two middle values for an even count. */
export function mediana(valores: readonly number[]): number {
  const ordenados = [...valores].sort((x, y) => x - y);
  return cuantil(ordenados, 0.5);
}
