// Comparisons and lists as plain text, for the share sheet:
//   "Arroz: 1. Verde Valle 900 g $32.50 en Soriana (27.69 gramos por $1) 2. …"
import { type Categoria, type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import { unirEtiqueta } from '@/models/etiqueta_producto';
import type { FilaComparacion } from '@/models/fila_comparacion';
import type { EntradaCompartida } from '@/models/historial';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { ComparisonProduct } from '@/models/price_entry';
import type { ShoppingListItem } from '@/models/shopping_list';
import { nombreDelItem } from '@/providers/lista_detalle_datos';
import { formatearPrecioEnTienda } from '@/widgets/formato';

/** A comparison's rows, in the order given (rank order), each numbered with its yield. */
export function textoComparacion(
  categoria: string,
  unidad: UnidadMedida,
  renglones: readonly FilaComparacion[],
): string {
  const medida = `${UnidadMedidaInfo.etiqueta(unidad).toLowerCase()} por $1`;
  const filas = renglones.map((r, i) => {
    const etiqueta =
      r.producto === null
        ? 'Producto sin cargar'
        : unirEtiqueta(ComparisonProduct.partesEtiqueta(r.producto));
    return (
      `${i + 1}. ${etiqueta} ${formatearPrecioEnTienda(r.precio, r.tienda)} ` +
      `(${r.rendimiento.toFixed(2)} ${medida})`
    );
  });
  return [`${categoria}:`, ...filas].join('\n');
}

/** A list's items, one a line, ticked ones marked, with quantity, chosen price and note. */
export function textoLista(
  nombre: string,
  items: readonly ShoppingListItem[],
  porId: ReadonlyMap<number, Categoria>,
  precios: ReadonlyMap<NombreDeEntrada, EntradaCompartida>,
): string {
  const lineas = items.map((item) => {
    const categoria = item.categoria_id === null ? undefined : porId.get(item.categoria_id);
    const titulo = nombreDelItem(item, categoria);
    const elegido =
      item.price_entry_ganador_id === null
        ? undefined
        : precios.get(item.price_entry_ganador_id)?.entrada;
    const partes = [
      `${item.completado ? '☑' : '☐'} ${titulo}${item.cantidad > 1 ? ` ×${item.cantidad}` : ''}`,
      elegido && formatearPrecioEnTienda(elegido.precio, elegido.tienda),
      item.nota,
    ];
    return partes.filter(Boolean).join(' · ');
  });
  return [`${nombre}:`, ...lineas].join('\n');
}
