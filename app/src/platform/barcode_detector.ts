// Barcode detection on camera frames, as the web does it (native cameras decode codes themselves);
// retail formats only: EAN-13, EAN-8, UPC-A, UPC-E.
import type { FormatoImagen } from './formato_imagen';

export type Rotacion = 0 | 90 | 180 | 270;

export interface ImagenEntrada {
  bytes: Uint8Array;
  metadatos: {
    ancho: number;
    alto: number;
    rotacion: Rotacion;
    formato: FormatoImagen;
    bytesPorFila: number;
  };
}

export interface CodigoDetectado {
  /** Text of the code; null when the detector found a code it could not decode to text. */
  valorCrudo: string | null;
}

export interface DetectorCodigos {
  detectar(imagen: ImagenEntrada): Promise<CodigoDetectado[]>;
  cerrar(): void;
}
