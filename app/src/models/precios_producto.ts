// What a product's prices over time say: by store, and the lowest recent one.
import { FechaHora } from '@/models/fecha_hora';
import type { PrecioEnElTiempo } from '@/models/historial';

export const DIAS_RECIENTES = 30;
const DIA_MS = 24 * 60 * 60 * 1000;

export interface PrecioDeTienda {
  tienda: string;
  /** The store's newest price. */
  ultimo: number;
  menor: number;
  cantidad: number;
}

/** Stores by their newest price, lowest first; prices without a store are left out. */
export function preciosPorTienda(precios: readonly PrecioEnElTiempo[]): PrecioDeTienda[] {
  const tiendas = new Map<string, PrecioDeTienda>();
  for (const p of precios) {
    if (p.tienda === null) continue;
    const actual = tiendas.get(p.tienda);
    tiendas.set(p.tienda, {
      tienda: p.tienda,
      ultimo: p.precio, // oldest first: the last one seen is the newest
      menor: Math.min(actual?.menor ?? p.precio, p.precio),
      cantidad: (actual?.cantidad ?? 0) + 1,
    });
  }
  return [...tiendas.values()].sort((a, b) => a.ultimo - b.ultimo);
}

/** The lowest price of the last 30 days; among equal prices the newest. */
export function menorReciente(
  precios: readonly PrecioEnElTiempo[],
  ahora: Date,
): PrecioEnElTiempo | null {
  const desde = ahora.getTime() - DIAS_RECIENTES * DIA_MS;
  let menor: PrecioEnElTiempo | null = null;
  for (const p of precios) {
    if (FechaHora.instante(p.fecha).getTime() < desde) continue;
    if (menor === null || p.precio <= menor.precio) menor = p;
  }
  return menor;
}

/** The price axis of a chart: from `desde`, `secciones` steps of `paso`. */
export interface EscalaDePrecios {
  readonly desde: number;
  readonly paso: number;
  readonly secciones: number;
}

const PASOS = [1, 2, 5, 10];
const SECCIONES = 4;

/**
 * An axis that starts just under the lowest price and ends just over the highest, in round
 * steps, so that small differences show; a single price gets a span of a fifth of itself.
 */
export function escalaDePrecios(precios: readonly number[]): EscalaDePrecios {
  const menor = Math.min(...precios);
  const mayor = Math.max(...precios);
  const tramo = mayor > menor ? mayor - menor : Math.max(menor * 0.2, 0.04);
  const crudo = tramo / SECCIONES;
  const magnitud = 10 ** Math.floor(Math.log10(crudo));
  const paso = (PASOS.find((p) => p * magnitud >= crudo) ?? 10) * magnitud;
  const margen = mayor > menor ? 0 : paso;
  const desde = Math.max(0, Math.floor((menor - margen) / paso) * paso);
  const secciones = Math.max(1, Math.ceil((mayor + margen - desde) / paso - 1e-9));
  return { desde: Number(desde.toFixed(6)), paso: Number(paso.toFixed(6)), secciones };
}

/**
 * Where each price sits along a time axis `ancho` wide, by its instant: two prices a week apart
 * lie seven times as far apart as two a day apart.
 */
export function posicionesEnElTiempo(fechas: readonly Date[], ancho: number): number[] {
  const tiempos = fechas.map((f) => f.getTime());
  const inicio = Math.min(...tiempos);
  const tramo = Math.max(...tiempos) - inicio;
  return tiempos.map((t) => (tramo === 0 ? 0 : ((t - inicio) / tramo) * ancho));
}
