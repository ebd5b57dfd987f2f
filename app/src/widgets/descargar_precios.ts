// "Descargar mis precios": the person's own prices as a CSV file, saved or shared.
import { descargarArchivo, type ResultadoDescarga } from '@/platform/descarga';
import { useApi } from '@/services/api_context';
import { useAccionUnica } from '@/toolkit/accion_unica';
import { mostrarRechazo, useMensajes } from '@/toolkit/mensajes';
import { useSigueVisible } from '@/toolkit/sigue_visible';

/**
 * Keyed by the result type, so a new outcome fails to compile until it has an entry here. A null
 * entry means that outcome shows no message.
 */
const AVISOS: Record<ResultadoDescarga, string | null> = {
  descargado: 'Descargando mis-precios.csv',
  compartido: null,
  no_disponible: 'Este dispositivo no puede guardar ni compartir archivos',
  fallido: 'No se pudieron descargar tus precios. Revisa tu conexión e inténtalo de nuevo.',
};

export function useDescargarPrecios(): () => Promise<void> {
  const api = useApi();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  return useAccionUnica(async () => {
    // Declared outside the try so that the catch covers only getting the address; the download
    // below reports its outcome through AVISOS instead. The return in the catch guarantees url is
    // set by then.
    let url: string;
    try {
      url = await api.direccionExportacion();
    } catch (e) {
      mostrarRechazo(e, mensajes, sigueVisible);
      return;
    }
    const aviso =
      AVISOS[
        await descargarArchivo({
          url,
          nombre: 'mis-precios.csv',
          tipo: 'text/csv',
          titulo: 'Mis precios',
        })
      ];
    // The person may have left the screen during the download, so visibility is checked after the
    // wait, just before showing the message.
    if (aviso !== null && sigueVisible()) mensajes.mostrar(aviso);
  });
}
