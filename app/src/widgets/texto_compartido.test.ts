/*
 * Checks the plain text built for sharing by comparing whole strings, so separators, line breaks
 * and number formats all count. One case feeds ranked rows to `textoComparacion`; the other feeds
 * items and their two lookup maps to `textoLista`.
 */
import type { Categoria } from '@/models/categoria';
import { FilaComparacion } from '@/models/fila_comparacion';
import type { EntradaCompartida } from '@/models/historial';
import type { PriceEntryResult } from '@/models/price_entry';
import type { ShoppingListItem } from '@/models/shopping_list';
import { textoComparacion, textoLista } from '@/widgets/texto_compartido';

describe('texto compartido', () => {
  it('numbers a comparison in rank order with price, store and yield', () => {
    // The price doubles as the entry id, and the yield is derived from it: 900 / 32.5 prints as
    // 27.69 and 900 / 40 as 22.50.
    const fila = (marca: string | null, nombre: string, precio: number, tienda: string | null) =>
      FilaComparacion.deResultado(
        {
          id: precio,
          product_id: 1,
          tienda,
          precio,
          contenido_total: 900,
          rendimiento: 900 / precio,
          metodo_resolucion: 'manual',
        },
        { id: 1, marca, nombre_presentacion: nombre },
      );
    // Rows are numbered by position, not sorted, so they must be passed best yield first. The
    // second has neither brand nor store, so its line carries no "en".
    expect(
      textoComparacion('Arroz', 'gramos', [
        fila('Verde Valle', '900 g', 32.5, 'Soriana'),
        fila(null, 'Arroz 900 g', 40, null),
      ]),
    ).toBe(
      'Arroz:\n1. Verde Valle · 900 g $32.50 en Soriana (27.69 gramos por $1)\n' +
        '2. Arroz · 900 g $40.00 (22.50 gramos por $1)',
    );
  });

  it('writes a list one item a line, with tick, quantity, chosen price and note', () => {
    // A quantity of 1 prints no "×1", and null fields leave no stray separator.
    const base = { price_entry_ganador_id: null, nombre: null, cantidad: 1, nota: null };
    const items: ShoppingListItem[] = [
      { ...base, id: 1, categoria_id: 7, completado: true, price_entry_ganador_id: 9, cantidad: 2 },
      { ...base, id: 2, categoria_id: null, completado: false, nombre: 'Velas', nota: 'azules' },
    ];
    const arroz = { id: 7, nombre: 'Arroz', unidad_medida: 'gramos' } as Categoria;
    const precio = { id: 9, precio: 25, tienda: 'Soriana' } as PriceEntryResult;
    expect(
      textoLista(
        'Súper',
        items,
        new Map([[7, arroz]]),
        new Map([[9, { entrada: precio } as EntradaCompartida]]),
      ),
    ).toBe('Súper:\n☑ Arroz ×2 · $25.00 en Soriana\n☐ Velas · azules');
  });
});
