import type { ArchivoRemoto, ResultadoDescarga } from './descarga';

/** The browser saves the file as it arrives, so however long it is, the page never holds it. */
export function descargarArchivo(archivo: ArchivoRemoto): Promise<ResultadoDescarga> {
  const enlace = document.createElement('a');
  enlace.href = archivo.url;
  enlace.download = archivo.nombre;
  enlace.rel = 'noopener';
  enlace.hidden = true;
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  return Promise.resolve('descargado');
}
