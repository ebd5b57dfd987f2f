// The one card adapter of both comparisons: a row, its holder's operations, and the card.
import type { Categoria } from '@/models/categoria';
import { unirEtiqueta } from '@/models/etiqueta_producto';
import type { FilaComparacion } from '@/models/fila_comparacion';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { ComparisonProduct } from '@/models/price_entry';
import { useAccionesEntrada } from '@/widgets/acciones_entrada';
import { formatearContenido } from '@/widgets/formato';
import { useVerProducto } from '@/widgets/reusar_precios';
import { TarjetaRendimiento } from '@/widgets/tarjeta_rendimiento';

/** What a comparison's holder does to one of its rows; each resolves false on a refusal. */
export interface OperacionesFila {
  editarPrecio(id: NombreDeEntrada, precio: number): Promise<boolean>;
  corregirContenido(id: NombreDeEntrada, contenido: number): Promise<boolean>;
  eliminar(id: NombreDeEntrada): Promise<boolean>;
  /** The holder's last failure, for the message bar. */
  error(): string | null;
  /** Fetches again the product of a row saved without it. */
  reintentarProducto?(id: NombreDeEntrada): void;
}

export function TarjetaFilaComparacion({
  fila,
  categoria,
  operaciones,
  esGanador,
  seleccionada,
  deshabilitado,
  alSeleccionar,
}: {
  fila: FilaComparacion;
  categoria: Categoria;
  operaciones: OperacionesFila;
  esGanador: boolean;
  /** The item's pick: highlighted and checked. Without it the winner is the one highlighted. */
  seleccionada?: boolean;
  deshabilitado: boolean;
  alSeleccionar?: () => void;
}) {
  const verProducto = useVerProducto();
  const unidad = categoria.unidad_medida;
  // The entry is saved even when its product could not be fetched: it is listed by its contents.
  const partes =
    fila.producto === null
      ? { nombre: 'Producto sin cargar', medida: formatearContenido(fila.contenido_total, unidad) }
      : ComparisonProduct.partesEtiqueta(fila.producto);
  const acciones = useAccionesEntrada({
    precio: fila.precio,
    contenido: fila.contenido_total,
    categoria,
    etiqueta: unirEtiqueta(partes),
    editarPrecio: (precio) => operaciones.editarPrecio(fila.id, precio),
    corregirContenido: (contenido) => operaciones.corregirContenido(fila.id, contenido),
    eliminar: () => operaciones.eliminar(fila.id),
    error: () => operaciones.error(),
  });
  const reintentar = operaciones.reintentarProducto;

  return (
    <TarjetaRendimiento
      etiqueta={partes}
      precio={fila.precio}
      tienda={fila.tienda}
      rendimiento={fila.rendimiento}
      unidad={unidad}
      esGanador={esGanador}
      resaltada={seleccionada ?? esGanador}
      marcada={seleccionada}
      deshabilitado={deshabilitado}
      comunitario={fila.comunitario}
      alEditarPrecio={fila.comunitario ? undefined : acciones.editarPrecio}
      alCorregirContenido={fila.comunitario ? undefined : acciones.corregirContenido}
      alEliminar={acciones.eliminar}
      alVerProducto={() => verProducto(fila.product_id)}
      alPulsar={alSeleccionar}
      aviso={
        fila.producto === null && reintentar
          ? {
              texto: 'No se pudo cargar el producto. El precio sí quedó guardado.',
              accion: 'Reintentar',
              alPulsar: () => reintentar(fila.id),
            }
          : undefined
      }
    />
  );
}
