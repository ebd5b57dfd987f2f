// On-device reading of the text of a photograph; one recognizer per photograph.
export interface ReconocedorTexto {
  /** Whole text of the image at `ruta` (a file path or URI), as one string. */
  reconocer(ruta: string): Promise<string>;
  /** Releases what the reading held; safe to call when nothing was read. */
  cerrar(): Promise<void>;
}

export declare function crearReconocedorTexto(): ReconocedorTexto;
