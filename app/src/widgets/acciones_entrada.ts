// The card menu actions both comparison screens offer on a captured price entry.
import { useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { confirmarEliminar, mostrarDialogoEditarPrecio } from '@/widgets/price_entry_dialogs';

export interface OperacionesEntrada {
  precio: number;
  etiqueta: string;
  /** The holder's change; true when the backend accepted it. */
  editarPrecio: (precio: number) => Promise<boolean>;
  eliminar: () => Promise<boolean>;
  /** The holder's message of the failure, read once the change has ended. */
  error: () => string | null;
}

/** Asks with the price-entry dialogs, runs the holder's change, and reports a refusal in the message bar. */
export function useAccionesEntrada(entrada: OperacionesEntrada): {
  editarPrecio: () => void;
  eliminar: () => void;
} {
  const modales = useModales();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();

  const editarPrecio = async () => {
    const precio = await mostrarDialogoEditarPrecio(modales, entrada.precio);
    if (precio === undefined) return;
    const hecho = await entrada.editarPrecio(precio);
    if (sigueVisible() && !hecho)
      mensajes.mostrar(entrada.error() ?? 'No se pudo actualizar el precio');
  };

  const eliminar = async () => {
    const pregunta = `¿Quitar "${entrada.etiqueta}" de esta comparación?`;
    if (!(await confirmarEliminar(modales, pregunta)) || !sigueVisible()) return;
    const hecho = await entrada.eliminar();
    if (sigueVisible() && !hecho)
      mensajes.mostrar(entrada.error() ?? 'No se pudo eliminar el producto');
  };

  return { editarPrecio: () => void editarPrecio(), eliminar: () => void eliminar() };
}
