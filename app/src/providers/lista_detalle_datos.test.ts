import type { Categoria } from '@/models/categoria';
import type { ShoppingListItem } from '@/models/shopping_list';
import {
  lineasDeLista,
  ordenMovido,
  pasosArrastre,
  tramoDe,
} from '@/providers/lista_detalle_datos';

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

const mostradas = (agrupar: boolean) =>
  lineasDeLista(ITEMS, porId, agrupar).map((l) => (l.tipo === 'grupo' ? l.titulo : l.item.id));

describe('lineasDeLista', () => {
  it('puts ticked items at the bottom, each part in the list order', () => {
    expect(mostradas(false)).toEqual([11, 12, 13, 10, 14]);
  });

  it('groups by category name in alphabetical order, free text last, ticked last in each', () => {
    expect(mostradas(true)).toEqual(['Arroz', 11, 14, 'Leche', 13, 10, 'Sin categoría', 12]);
  });
});

describe('ordenMovido', () => {
  it.each([
    [11, -1, false, null],
    [11, 1, false, [10, 12, 11, 13, 14]],
    // Past the unticked ones only: 13 is the last of them.
    [13, 1, false, null],
    [13, -1, false, [10, 11, 13, 12, 14]],
    [10, 1, false, [14, 11, 12, 13, 10]],
    [14, 1, false, null],
    // A drag moves several places at once, and stops at the end of the stretch.
    [11, 2, false, [10, 12, 13, 11, 14]],
    [13, -5, false, [10, 13, 11, 12, 14]],
    // Grouped, an item moves only under its heading: 11 and 12 are in different groups.
    [11, 1, true, null],
    [13, -1, true, null],
  ] as const)('moves %p by %p (grouped: %p) to %p', (id, pasos, agrupar, esperado) => {
    expect(ordenMovido(ITEMS, id, pasos, tramoDe(porId, agrupar))).toEqual(esperado);
  });

  it('keeps a grouped move under its heading, past items of other groups between them', () => {
    // 20 Leche, 21 Arroz, 22 Leche: grouped, the two Leche items are neighbours.
    const items = [item(20, 1), item(21, 2), item(22, 1)];
    expect(ordenMovido(items, 20, 1, tramoDe(porId, true))).toEqual([22, 21, 20]);
  });
});

describe('pasosArrastre', () => {
  it.each([
    [0, [80, 80], 0],
    [39, [80, 80], 0],
    [40, [80, 80], 1],
    [150, [80, 80], 2],
    [500, [80, 80], 2],
    [-130, [80, 100], -2],
    [-130, [80, 140], -1],
  ] as const)('a drag of %p over neighbours %p moves %p places', (dy, alturas, esperado) => {
    expect(pasosArrastre(dy, alturas)).toBe(esperado);
  });
});
