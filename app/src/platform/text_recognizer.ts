// On-device reading of the text of a photograph; one recognizer per photograph.

/** A rectangle in pixels of the picture that was read, from its top left corner. */
export interface Caja {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

export interface SimboloLeido {
  texto: string;
  caja: Caja;
}

export interface PalabraLeida {
  texto: string;
  caja: Caja;
  /** Its glyphs, one box each, where the platform measures them. */
  simbolos?: SimboloLeido[];
}

export interface LineaLeida {
  texto: string;
  caja: Caja;
  palabras: PalabraLeida[];
}

export interface LecturaTexto {
  /** Whole text of the image, as one string. */
  texto: string;
  /** The same text as lines and words with their boxes, in reading order. */
  lineas: LineaLeida[];
  /** Size of the picture the boxes are measured on; null when the platform does not tell it. */
  tamano: { ancho: number; alto: number } | null;
}

export interface ReconocedorTexto {
  /** Reads the image at `ruta` (a file path or URI). */
  reconocer(ruta: string): Promise<LecturaTexto>;
  /**
   * Reads again, as digits only, one zone of the picture last read (small raised cents that the
   * whole-picture reading lost). Absent where the platform cannot read a zone on its own.
   */
  leerCifras?(zona: Caja): Promise<string>;
  /** Reads again one zone of the picture last read as a single line of text; absent as above. */
  releerLinea?(zona: Caja): Promise<string>;
  /** Releases what the reading held; safe to call when nothing was read. */
  cerrar(): Promise<void>;
}

export declare function crearReconocedorTexto(): ReconocedorTexto;

/** Gets the recognizer ready ahead of the first photo, where it takes a while to start. */
export declare function prepararReconocedor(): Promise<void>;
