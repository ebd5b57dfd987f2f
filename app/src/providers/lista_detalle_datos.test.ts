/*
 * Checks how a flat list of items becomes the lines shown on screen, and how moving one item
 * changes the order of ids. Both groups of tests share the five ITEMS, whose array order stands
 * for the list's own order.
 */
import type { Categoria } from '@/models/categoria';
import type { ShoppingListItem } from '@/models/shopping_list';
import { lineasDeLista, ordenMovido } from '@/providers/lista_detalle_datos';

/**
 * Only an item without a category gets a name of its own.
 */
const item = (id: number, categoria_id: number | null, completado = false): ShoppingListItem => ({
  id,
  categoria_id,
  completado,
  price_entry_ganador_id: null,
  nombre: categoria_id === null ? `Libre ${id}` : null,
  cantidad: 1,
  nota: null,
});
const categoria = (id: number, nombre: string): Categoria => ({
  id,
  nombre,
  unidad_medida: 'piezas',
  estandar_mercado_min: null,
  estandar_mercado_max: null,
});
const porId = new Map([
  [1, categoria(1, 'Leche')],
  [2, categoria(2, 'Arroz')],
]);
// 10 Leche (ticked), 11 Arroz, 12 free text, 13 Leche, 14 Arroz (ticked)
const ITEMS = [item(10, 1, true), item(11, 2), item(12, null), item(13, 1), item(14, 2, true)];

/**
 * Reduces headings to their title and items to their id, so one flat array shows both grouping and
 * order.
 */
const mostradas = (agrupar: boolean) =>
  lineasDeLista(ITEMS, porId, agrupar).map((l) => (l.tipo === 'grupo' ? l.titulo : l.item.id));

describe('lineasDeLista', () => {
  // 11, 12 and 13 are unticked and come first; 10 and 14 follow.
  it('puts ticked items at the bottom, each part in the list order', () => {
    expect(mostradas(false)).toEqual([11, 12, 13, 10, 14]);
  });

  // Leche holds 10 and 13, and 10 is ticked, so 13 precedes it.
  it('groups by category name in alphabetical order, free text last, ticked last in each', () => {
    expect(mostradas(true)).toEqual(['Arroz', 11, 14, 'Leche', 13, 10, 'Sin categoría', 12]);
  });
});

describe('ordenMovido', () => {
  it.each([
    [11, -1, null],
    [11, 1, [10, 12, 11, 13, 14]],
    // Past the unticked ones only: 13 is the last of them.
    [13, 1, null],
    [13, -1, [10, 11, 13, 12, 14]],
    [10, 1, [14, 11, 12, 13, 10]],
    [14, 1, null],
  ] as const)('moves %p by %p to %p', (id, paso, esperado) => {
    expect(ordenMovido(ITEMS, id, paso)).toEqual(esperado);
  });
});
