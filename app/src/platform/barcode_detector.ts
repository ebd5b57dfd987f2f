// On-device barcode detection, all formats.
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

export declare function crearDetectorCodigos(): DetectorCodigos;
