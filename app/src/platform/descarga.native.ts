import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ArchivoRemoto, ResultadoDescarga } from './descarga';

/** Written to the app's cache as it arrives, then offered through the system share sheet. */
export async function descargarArchivo(archivo: ArchivoRemoto): Promise<ResultadoDescarga> {
  if (!(await isAvailableAsync())) return 'no_disponible';
  let guardado: File;
  try {
    guardado = await File.downloadFileAsync(archivo.url, new File(Paths.cache, archivo.nombre), {
      idempotent: true,
    });
  } catch {
    return 'fallido';
  }
  await shareAsync(guardado.uri, {
    mimeType: archivo.tipo,
    dialogTitle: archivo.titulo,
    UTI: 'public.comma-separated-values-text',
  });
  return 'compartido';
}
