/**
 * Saves a file that the backend serves at an address needing no header (it carries its own
 * ticket): the browser downloads it; a phone fetches it and hands it to the share sheet, where the
 * person saves or sends it. Resolved per platform to `descarga.web.ts` or `descarga.native.ts`.
 */

export interface ArchivoRemoto {
  readonly url: string;
  /** The name it is saved under. */
  readonly nombre: string;
  /** Its media type, for the apps the share sheet offers. */
  readonly tipo: string;
  /** The share sheet's title. */
  readonly titulo: string;
}

/** `no_disponible`: this device can neither save nor share a file; `fallido`: it did not arrive. */
export type ResultadoDescarga = 'descargado' | 'compartido' | 'no_disponible' | 'fallido';

export declare function descargarArchivo(archivo: ArchivoRemoto): Promise<ResultadoDescarga>;
