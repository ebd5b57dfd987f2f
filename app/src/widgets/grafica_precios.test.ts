import { FechaHora } from '@/models/fecha_hora';
import type { PrecioEnElTiempo } from '@/models/historial';

import { describirPrecios } from './grafica_precios';

// Noon UTC falls on the same day in the test's time zone, whatever it is within ±11 h.
const precio = (p: number, dia: string): PrecioEnElTiempo => ({
  precio: p,
  contenidoTotal: 1000,
  rendimiento: 1000 / p,
  tienda: null,
  fecha: FechaHora.parsear(`${dia}T12:00:00Z`) as FechaHora,
  comunitario: false,
});

describe('la gráfica de precios dicha en palabras', () => {
  it.each([
    ['ninguno', [], 'Precios en el tiempo: ninguno todavía.'],
    ['uno', [precio(25, '2026-12-01')], 'Precios en el tiempo: un precio, $25.00 el 01/12/2026.'],
    [
      // Out of date order, with the lowest seen twice: its first day is told.
      'varios',
      [
        precio(30, '2026-12-20'),
        precio(25, '2026-12-05'),
        precio(40, '2026-12-10'),
        precio(25, '2026-12-15'),
      ],
      'Precios en el tiempo: 4 precios, del 05/12/2026 al 20/12/2026. El más bajo, $25.00 el ' +
        '05/12/2026; el más alto, $40.00 el 10/12/2026; el último, $30.00 el 20/12/2026.',
    ],
  ] satisfies [string, PrecioEnElTiempo[], string][])('%s', (_, precios, texto) => {
    expect(describirPrecios(precios)).toBe(texto);
  });
});
