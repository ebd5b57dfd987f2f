// A camera with a live preview that reads barcodes.
import type { ComponentType } from 'react';

export type DireccionLente = 'trasera' | 'frontal' | 'externa';

export interface DescripcionCamara {
  id: string;
  direccion: DireccionLente;
  /** Degrees the sensor is turned from the screen's natural orientation. */
  orientacionSensor: number;
}

export interface PlanoFrame {
  bytes: Uint8Array;
  bytesPorFila: number;
}

export interface FrameCamara {
  ancho: number;
  alto: number;
  /** Platform format code (see formato_imagen). */
  formato: number;
  planos: PlanoFrame[];
}

/** Told each barcode read, as its text; given no new code until a returned promise settles. */
export type ManejadorCodigos = (codigo: string) => Promise<void> | void;

export interface ControladorCamara {
  readonly descripcion: DescripcionCamara;
  readonly inicializado: boolean;
  readonly transmitiendo: boolean;
  /**
   * Starts reading barcodes (EAN-13, EAN-8, UPC-A, UPC-E): the web analyses the camera's frames,
   * native cameras report the codes their own scanner decodes.
   */
  iniciarFlujo(manejador: ManejadorCodigos): Promise<void>;
  /** Told once when the camera stops working after it opened (it fails to mount, or goes away). */
  alFallar(aviso: () => void): void;
  detenerFlujo(): Promise<void>;
  liberar(): void;
}

/** Fails when the camera cannot be used (no permission, no camera). */
export declare function obtenerCamaras(): Promise<DescripcionCamara[]>;

/** Opens at high resolution without audio and resolves once initialised. */
export declare function abrirCamara(camara: DescripcionCamara): Promise<ControladorCamara>;

export declare const VistaPreviaCamara: ComponentType<{ controlador: ControladorCamara }>;
