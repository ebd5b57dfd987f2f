// What the list detail screen loads and derives, kept apart from its views.
import type { Categoria } from '@/models/categoria';
import type { EntradaCompartida } from '@/models/historial';
import { ComparisonProduct } from '@/models/price_entry';
import type { ShoppingListItem } from '@/models/shopping_list';
import type { ApiService } from '@/services/api_service';
import { formatearPrecioEnTienda } from '@/widgets/formato';

export interface DatosLista {
  readonly items: readonly ShoppingListItem[];
  readonly categorias: readonly Categoria[];
  /** The items' chosen entries with their products, by price-entry id. */
  readonly precios: ReadonlyMap<number, EntradaCompartida>;
}

/** Items and categories together, then every distinct chosen entry with its product at once. */
export async function cargarDatos(api: ApiService, listId: number): Promise<DatosLista> {
  const [items, categorias] = await Promise.allSettled([
    api.obtenerItems(listId),
    api.obtenerCategorias(),
  ]);
  // When both fail, the items' failure is the one shown.
  if (items.status === 'rejected') throw items.reason;
  if (categorias.status === 'rejected') throw categorias.reason;
  const ids = new Set<number>();
  for (const item of items.value) {
    if (item.price_entry_ganador_id !== null) ids.add(item.price_entry_ganador_id);
  }
  // One's own winners and those reused from others' prices alike, with what to pick up.
  const elegidas = ids.size === 0 ? [] : await api.obtenerEntradasCompartidas([...ids]);
  const precios = new Map(elegidas.map((e) => [e.entrada.id, e]));
  // A winner that cannot be seen fails the load with the backend's own sentence for it.
  for (const id of ids) if (!precios.has(id)) await api.obtenerPriceEntry(id);
  return { items: items.value, categorias: categorias.value, precios };
}

/** What to pick up and for how much: "Lala · 1 L · $25.00 en Chedraui". */
export function descripcionElegida({ entrada, producto }: EntradaCompartida): string {
  const precio = formatearPrecioEnTienda(entrada.precio, entrada.tienda);
  return `${ComparisonProduct.etiqueta(producto)} · ${precio}`;
}

/**
 * Only ticked items with a winner count, each its chosen price times its quantity; a winner
 * missing from `precios` adds 0 but still counts. `porCantidad` tells whether any counted item is
 * bought more than once, which the total then says.
 */
export function totalEstimado({ items, precios }: DatosLista): {
  total: number;
  elegidos: number;
  porCantidad: boolean;
  desglose: string[];
} {
  let total = 0;
  let elegidos = 0;
  let porCantidad = false;
  const desglose: string[] = [];
  for (const item of items) {
    if (!item.completado || item.price_entry_ganador_id === null) continue;
    const elegida = precios.get(item.price_entry_ganador_id);
    total += (elegida?.entrada.precio ?? 0) * item.cantidad;
    elegidos += 1;
    porCantidad ||= item.cantidad > 1;
    if (elegida !== undefined) desglose.push(descripcionElegida(elegida));
  }
  return { total, elegidos, porCantidad, desglose };
}

/** An item's title: the shopper's words, else its category's name, else the category's number. */
export function nombreDelItem(item: ShoppingListItem, categoria: Categoria | undefined): string {
  return item.nombre ?? categoria?.nombre ?? `Categoría #${item.categoria_id}`;
}

/** The items with the ticks the user made since the load, over the loaded ones. */
export function conMarcas(datos: DatosLista, marcas: ReadonlyMap<number, boolean>): DatosLista {
  if (marcas.size === 0) return datos;
  const items = datos.items.map((item) => {
    const completado = marcas.get(item.id);
    return completado === undefined ? item : { ...item, completado };
  });
  return { ...datos, items };
}

/** One line of the shown list: a category's heading when grouped, or an item. */
export type LineaLista =
  | { readonly tipo: 'grupo'; readonly titulo: string }
  | { readonly tipo: 'item'; readonly item: ShoppingListItem };

const SIN_CATEGORIA = 'Sin categoría';
const orden = new Intl.Collator('es', { sensitivity: 'base' });

// Unticked first, in the list's own order; ticked ones go to the bottom, in that order too.
const marcadosAlFinal = (items: readonly ShoppingListItem[]) => [
  ...items.filter((i) => !i.completado),
  ...items.filter((i) => i.completado),
];

/** The items as shown: ticked ones last, and under their category's name when grouped. */
export function lineasDeLista(
  items: readonly ShoppingListItem[],
  porId: ReadonlyMap<number, Categoria>,
  agrupar: boolean,
): LineaLista[] {
  if (!agrupar) return marcadosAlFinal(items).map((item) => ({ tipo: 'item', item }));
  const grupos = new Map<string, ShoppingListItem[]>();
  for (const item of items) {
    const categoria = item.categoria_id === null ? undefined : porId.get(item.categoria_id);
    const titulo = categoria?.nombre ?? SIN_CATEGORIA;
    grupos.set(titulo, [...(grupos.get(titulo) ?? []), item]);
  }
  const titulos = [...grupos.keys()].sort((a, b) =>
    a === SIN_CATEGORIA ? 1 : b === SIN_CATEGORIA ? -1 : orden.compare(a, b),
  );
  return titulos.flatMap((titulo) => [
    { tipo: 'grupo', titulo } as const,
    ...marcadosAlFinal(grupos.get(titulo) ?? []).map((item) => ({ tipo: 'item', item }) as const),
  ]);
}

/**
 * The list's order with one item moved a place up (-1) or down (+1) past the nearest item ticked
 * like it, since ticked and unticked ones are shown apart; null when it is already at that end.
 */
export function ordenMovido(
  items: readonly ShoppingListItem[],
  id: number,
  paso: -1 | 1,
): number[] | null {
  const desde = items.findIndex((i) => i.id === id);
  if (desde < 0) return null;
  let hasta = desde + paso;
  while (hasta >= 0 && hasta < items.length && items[hasta].completado !== items[desde].completado)
    hasta += paso;
  if (hasta < 0 || hasta >= items.length) return null;
  const ids = items.map((i) => i.id);
  [ids[desde], ids[hasta]] = [ids[hasta], ids[desde]];
  return ids;
}
