/*
 * Exercises a product's price summaries and its chart geometry on small fixed data. The summaries
 * share one list ordered oldest first, which they need because the newest price is taken to be the
 * last one seen. The chart cases compare whole axes and positions, so a change in rounding shows
 * up.
 */
import { FechaHora } from '@/models/fecha_hora';
import type { PrecioEnElTiempo } from '@/models/historial';

import {
  escalaDePrecios,
  menorReciente,
  posicionesEnElTiempo,
  preciosPorTienda,
} from './precios_producto';

/**
 * A fixed clock puts the 30-day cutoff at 2026-11-20T12:00Z, which leaves the October price out
 * and the December ones in.
 */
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
    // Two prices tie at 30; the later one replaces the earlier, so the storeless entry wins.
    expect(menorReciente(precios, AHORA)).toMatchObject({ precio: 30, tienda: null });
    expect(menorReciente(precios.slice(0, 1), AHORA)).toBeNull();
  });
});

describe('la gráfica de precios', () => {
  const etiquetas = ({ desde, paso, secciones }: ReturnType<typeof escalaDePrecios>) =>
    Array.from({ length: secciones + 1 }, (_, i) => `$${(desde + i * paso).toFixed(2)}`);

  it.each([
    // One price sits in the middle of a small span, not on an axis from $0.
    [[3.3], ['$3.00', '$3.20', '$3.40', '$3.60']],
    [
      [40, 25],
      ['$25.00', '$30.00', '$35.00', '$40.00'],
    ],
    [
      [31.5, 32.9, 30.2],
      ['$30.00', '$31.00', '$32.00', '$33.00'],
    ],
    [
      [0.5, 0.5],
      ['$0.45', '$0.50', '$0.55'],
    ],
  ] satisfies [number[], string[]][])('los precios %j dan el eje %j', (precios, eje) => {
    // For 40 and 25 the span of 15 over 4 gives 3.75, rounded up to a step of 5: three sections
    // from 25 to 40.
    const escala = escalaDePrecios(precios);
    expect(etiquetas(escala)).toEqual(eje);
    expect(escala.desde).toBeLessThanOrEqual(Math.min(...precios));
    expect(escala.desde + escala.secciones * escala.paso).toBeGreaterThanOrEqual(
      Math.max(...precios),
    );
  });

  it('pone los precios a lo largo del tiempo según sus fechas, no a distancias iguales', () => {
    const dias = ['2026-12-01', '2026-12-02', '2026-12-09'].map((d) => new Date(`${d}T10:00:00Z`));
    // The second date is one day into eight, so 1/8 of 800 gives 100.
    expect(posicionesEnElTiempo(dias, 800)).toEqual([0, 100, 800]);
    // A single date has no span, and must give 0 rather than 0/0.
    expect(posicionesEnElTiempo(dias.slice(0, 1), 800)).toEqual([0]);
  });
});
