import type { UnidadMedida } from '@/models/categoria';
import { FechaHora } from '@/models/fecha_hora';

/** "$" and the amount with exactly two decimals, a point as separator and no grouping. */
export function formatearDinero(monto: number): string {
  return `$${monto.toFixed(2)}`;
}

/** The price, followed by " en {tienda}" when the entry names its shop. */
export function formatearPrecioEnTienda(precio: number, tienda: string | null): string {
  return formatearDinero(precio) + (tienda === null ? '' : ` en ${tienda}`);
}

const ABREVIATURAS: Readonly<Record<UnidadMedida, string>> = {
  hojas: 'hojas',
  gramos: 'g',
  mililitros: 'ml',
  piezas: 'piezas',
};

/** Contents as a shelf writes them: "900 g", "1500 ml", "12 hojas"; at most two decimals. */
export function formatearContenido(contenido: number, unidad: UnidadMedida): string {
  return `${Number(contenido.toFixed(2))} ${ABREVIATURAS[unidad]}`;
}

/** "20/12/2026": day, month and year of a date-time as the backend wrote it, in the device's zone. */
export function formatearFechaCorta(fecha: FechaHora): string {
  const d = FechaHora.instante(fecha);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
}
