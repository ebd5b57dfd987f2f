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
