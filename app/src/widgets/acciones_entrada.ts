// The card menu actions both comparison screens offer on a captured price entry.
import type { Categoria } from '@/models/categoria';
import { ofrecerDeshacer, useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import {
  confirmarEliminar,
  confirmarRendimientoDudoso,
  mostrarDialogoCorregirContenido,
  mostrarDialogoEditarPrecio,
} from '@/widgets/price_entry_dialogs';

export interface OperacionesEntrada {
  precio: number;
  contenido: number;
  /** Its unit counts the contents; its usual range flags an unlikely yield before saving. */
  categoria: Categoria;
  etiqueta: string;
  /** The holder's change; true when the backend accepted it. */
  editarPrecio: (precio: number) => Promise<boolean>;
  corregirContenido: (contenido: number) => Promise<boolean>;
  eliminar: () => Promise<boolean>;
  /** The holder's message of the failure, read once the change has ended. */
  error: () => string | null;
}

/** Asks with the price-entry dialogs, runs the holder's change, and reports a refusal in the message bar. */
export function useAccionesEntrada(entrada: OperacionesEntrada): {
  editarPrecio: () => void;
  corregirContenido: () => void;
  eliminar: () => void;
} {
  const modales = useModales();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();

  const editarPrecio = async () => {
    const precio = await mostrarDialogoEditarPrecio(modales, entrada.precio);
    if (precio === undefined || !sigueVisible()) return;
    if (!(await confirmarRendimientoDudoso(modales, entrada.contenido / precio, entrada.categoria)))
      return;
    const hecho = await entrada.editarPrecio(precio);
    if (sigueVisible() && !hecho)
      mensajes.mostrar(entrada.error() ?? 'No se pudo actualizar el precio');
  };

  const corregirContenido = async () => {
    const unidad = entrada.categoria.unidad_medida;
    const contenido = await mostrarDialogoCorregirContenido(modales, entrada.contenido, unidad);
    if (contenido === undefined || !sigueVisible()) return;
    if (!(await confirmarRendimientoDudoso(modales, contenido / entrada.precio, entrada.categoria)))
      return;
    const hecho = await entrada.corregirContenido(contenido);
    if (sigueVisible() && !hecho)
      mensajes.mostrar(entrada.error() ?? 'No se pudo corregir el contenido');
  };

  const eliminar = async () => {
    const pregunta = `¿Quitar "${entrada.etiqueta}" de esta comparación?`;
    if (!(await confirmarEliminar(modales, pregunta)) || !sigueVisible()) return;
    const hecho = await entrada.eliminar();
    if (sigueVisible() && !hecho)
      mensajes.mostrar(entrada.error() ?? 'No se pudo eliminar el producto');
  };

  return {
    editarPrecio: () => void editarPrecio(),
    corregirContenido: () => void corregirContenido(),
    eliminar: () => void eliminar(),
  };
}

/**
 * A comparison's removal of a row that offers "Deshacer" once it went through. Used by the screen,
 * not the row's card: the card goes with its row, and its message bar with it.
 */
export function useQuitarConDeshacer(): (
  quitar: () => Promise<boolean>,
  deshacer: () => Promise<boolean>,
  error: () => string | null,
) => Promise<boolean> {
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  return async (quitar, deshacer, error) => {
    const hecho = await quitar();
    if (hecho && sigueVisible()) {
      ofrecerDeshacer(mensajes, 'Producto quitado de la comparación', async () => {
        if (!(await deshacer()) && sigueVisible())
          mensajes.mostrar(error() ?? 'No se pudo deshacer');
      });
    }
    return hecho;
  };
}
