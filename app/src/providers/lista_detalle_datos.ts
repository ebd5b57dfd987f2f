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

/** Only ticked items with a winner count; a winner missing from `precios` adds 0 but still counts. */
export function totalEstimado({ items, precios }: DatosLista): {
  total: number;
  elegidos: number;
  desglose: string[];
} {
  let total = 0;
  let elegidos = 0;
  const desglose: string[] = [];
  for (const item of items) {
    if (!item.completado || item.price_entry_ganador_id === null) continue;
    const elegida = precios.get(item.price_entry_ganador_id);
    total += elegida?.entrada.precio ?? 0;
    elegidos += 1;
    if (elegida !== undefined) desglose.push(descripcionElegida(elegida));
  }
  return { total, elegidos, desglose };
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
