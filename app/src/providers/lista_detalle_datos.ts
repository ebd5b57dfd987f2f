// What the list detail screen loads and derives, kept apart from its views.
import type { Categoria } from '@/models/categoria';
import type { EntradaCompartida } from '@/models/historial';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { ComparisonProduct } from '@/models/price_entry';
import type { ShoppingListItem } from '@/models/shopping_list';
import type { ApiService } from '@/services/api_service';
import { formatearPrecioEnTienda } from '@/widgets/formato';

export interface DatosLista {
  readonly items: readonly ShoppingListItem[];
  readonly categorias: readonly Categoria[];
  /** The items' chosen entries with their products, by price-entry id. */
  readonly precios: ReadonlyMap<NombreDeEntrada, EntradaCompartida>;
}

/** Items with their chosen prices, and categories, in two requests side by side. */
export async function cargarDatos(api: ApiService, listId: number): Promise<DatosLista> {
  const [items, categorias] = await Promise.allSettled([
    api.obtenerItemsConElegidos(listId),
    api.obtenerCategorias(),
  ]);
  // When both fail, the items' failure is the one shown.
  if (items.status === 'rejected') throw items.reason;
  if (categorias.status === 'rejected') throw categorias.reason;
  // One's own winners and those reused from others' prices alike, with what to pick up.
  const precios = new Map<NombreDeEntrada, EntradaCompartida>();
  for (const { elegida } of items.value) if (elegida) precios.set(elegida.entrada.id, elegida);
  // A winner that cannot be seen fails the load with the backend's own sentence for it.
  for (const { item } of items.value) {
    const id = item.price_entry_ganador_id;
    if (id !== null && !precios.has(id)) await api.exigirPriceEntry(id);
  }
  return { items: items.value.map((i) => i.item), categorias: categorias.value, precios };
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

/** The items in an order sent and not yet reloaded; any the order does not name go last. */
export function conOrden(datos: DatosLista, ids: readonly number[] | null): DatosLista {
  if (ids === null) return datos;
  const lugar = new Map(ids.map((id, i) => [id, i]));
  const items = [...datos.items].sort(
    (a, b) => (lugar.get(a.id) ?? ids.length) - (lugar.get(b.id) ?? ids.length),
  );
  return { ...datos, items };
}

/** One line of the shown list: a category's heading when grouped, or an item. */
export type LineaLista =
  | { readonly tipo: 'grupo'; readonly titulo: string }
  | { readonly tipo: 'item'; readonly item: ShoppingListItem };

const SIN_CATEGORIA = 'Sin categoría';
const orden = new Intl.Collator('es', { sensitivity: 'base' });

function tituloDeGrupo(item: ShoppingListItem, porId: ReadonlyMap<number, Categoria>): string {
  const categoria = item.categoria_id === null ? undefined : porId.get(item.categoria_id);
  return categoria?.nombre ?? SIN_CATEGORIA;
}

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
    const titulo = tituloDeGrupo(item, porId);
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

/** Which items one can be moved among, as shown: those ticked like it, under its heading when grouped. */
export function tramoDe(
  porId: ReadonlyMap<number, Categoria>,
  agrupar: boolean,
): (item: ShoppingListItem) => string {
  return (item) => `${item.completado}|${agrupar ? tituloDeGrupo(item, porId) : ''}`;
}

/**
 * The list's order with one item moved `pasos` places among those of its stretch (down when
 * positive), as far as the stretch goes; the others keep their places. Null when it stays put.
 */
export function ordenMovido(
  items: readonly ShoppingListItem[],
  id: number,
  pasos: number,
  tramo: (item: ShoppingListItem) => string,
): number[] | null {
  const movido = items.find((i) => i.id === id);
  if (movido === undefined) return null;
  const suyo = tramo(movido);
  const lugares = items.flatMap((item, lugar) => (tramo(item) === suyo ? [lugar] : []));
  const vecinos = lugares.map((lugar) => items[lugar].id);
  const desde = vecinos.indexOf(id);
  const hasta = Math.max(0, Math.min(vecinos.length - 1, desde + pasos));
  if (hasta === desde) return null;
  vecinos.splice(desde, 1);
  vecinos.splice(hasta, 0, id);
  const ids = items.map((i) => i.id);
  for (const [n, lugar] of lugares.entries()) ids[lugar] = vecinos[n];
  return ids;
}

/**
 * How many places a drag of `dy` moves an item: it passes a neighbour once dragged over half of
 * it. `alturas` are the heights of the neighbours it moves towards, nearest first.
 */
export function pasosArrastre(dy: number, alturas: readonly number[]): number {
  let resto = Math.abs(dy);
  let pasos = 0;
  for (const altura of alturas) {
    if (resto < altura / 2) break;
    resto -= altura;
    pasos += 1;
  }
  return Math.sign(dy) * pasos;
}
