/*
 * Checks the per-store summary and the lowest recent price against one shared list. That list runs
 * oldest first because both functions lean on the order: the last price seen counts as the newest.
 */
import { FechaHora } from '@/models/fecha_hora';
import type { PrecioEnElTiempo } from '@/models/historial';

import { menorReciente, preciosPorTienda } from './precios_producto';

const AHORA = new Date('2026-12-20T12:00:00Z');
const precio = (p: number, tienda: string | null, dia: string): PrecioEnElTiempo => ({
  precio: p,
  contenidoTotal: 900,
  rendimiento: 900 / p,
  tienda,
  fecha: FechaHora.parsear(`${dia}T10:00:00Z`) as FechaHora,
  comunitario: false,
});

describe('la página de un producto', () => {
  const precios = [
    precio(20, 'Sur', '2026-10-01'), // older than 30 days
    precio(36, 'Sur', '2026-12-10'),
    precio(30, 'Norte', '2026-12-18'),
    precio(30, null, '2026-12-19'),
    precio(33, 'Sur', '2026-12-19'),
  ];

  it('da por tienda su precio más nuevo, el menor y cuántos hay, del más bajo al más alto', () => {
    expect(preciosPorTienda(precios)).toEqual([
      { tienda: 'Norte', ultimo: 30, menor: 30, cantidad: 1 },
      { tienda: 'Sur', ultimo: 33, menor: 20, cantidad: 3 },
    ]);
  });

  it('toma el menor precio de los últimos 30 días, el más nuevo entre iguales', () => {
    // The window opens on 2026-11-20 at 12:00 UTC, so October's 20 drops out although it is
    // lowest. Of the two 30s, the later replaces the earlier.
    expect(menorReciente(precios, AHORA)).toMatchObject({ precio: 30, tienda: null });
    expect(menorReciente(precios.slice(0, 1), AHORA)).toBeNull();
  });
});
