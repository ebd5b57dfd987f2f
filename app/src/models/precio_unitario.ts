// The shelf's unit price, "$36.10 por kg", read off the same entry as its yield: a yield of
// units per $1 is $1 per that many units, scaled to the amount shelves price by.
import type { UnidadMedida } from '@/models/categoria';

const POR: Readonly<Record<UnidadMedida, { cuanto: number; texto: string }>> = {
  gramos: { cuanto: 1000, texto: 'por kg' },
  mililitros: { cuanto: 1000, texto: 'por L' },
  hojas: { cuanto: 100, texto: 'por 100 hojas' },
  piezas: { cuanto: 1, texto: 'por pieza' },
};

/** What the shelf's amount of the unit costs at this yield, and the words that name that amount. */
export function precioUnitario(
  rendimiento: number,
  unidad: UnidadMedida,
): { monto: number; por: string } {
  const { cuanto, texto } = POR[unidad];
  return { monto: cuanto / rendimiento, por: texto };
}
