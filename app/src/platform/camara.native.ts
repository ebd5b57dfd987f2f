import { type BarcodeScanningResult, type BarcodeType, Camera, CameraView } from 'expo-camera';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ControladorCamara, DescripcionCamara, ManejadorCodigos } from './camara';

// The camera module decodes barcodes in its own preview; each code it reports goes straight to the
// scanner, with no frame to analyse.
export async function obtenerCamaras(): Promise<DescripcionCamara[]> {
  const permiso = await Camera.requestCameraPermissionsAsync();
  if (!permiso.granted) throw new Error('Sin permiso de cámara');
  return [
    { id: 'back', direccion: 'trasera', orientacionSensor: 0 },
    { id: 'front', direccion: 'frontal', orientacionSensor: 0 },
  ];
}

class ControladorNativo implements ControladorCamara {
  readonly inicializado = true;
  transmitiendo = false;
  private manejador: ManejadorCodigos | null = null;
  // The module keeps reporting a code while it stays in view; the next one waits for the last.
  private ocupado = false;

  constructor(readonly descripcion: DescripcionCamara) {}

  alLeer = async (lectura: BarcodeScanningResult) => {
    const manejador = this.manejador;
    if (!this.transmitiendo || !manejador || this.ocupado || !lectura.data) return;
    this.ocupado = true;
    try {
      await manejador(lectura.data);
    } finally {
      this.ocupado = false;
    }
  };

  // A device without a usable camera only says so when the preview fails to mount.
  avisoDeFallo: (() => void) | null = null;

  alFallar(aviso: () => void): void {
    this.avisoDeFallo = aviso;
  }

  async iniciarFlujo(manejador: ManejadorCodigos): Promise<void> {
    this.manejador = manejador;
    this.transmitiendo = true;
  }

  async detenerFlujo(): Promise<void> {
    this.transmitiendo = false;
  }

  liberar(): void {
    this.transmitiendo = false;
    this.manejador = null;
  }
}

export async function abrirCamara(camara: DescripcionCamara): Promise<ControladorCamara> {
  return new ControladorNativo(camara);
}

// Shelf products carry retail codes only.
const FORMATOS: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e'];

export function VistaPreviaCamara({ controlador }: { controlador: ControladorCamara }) {
  const nativo = controlador instanceof ControladorNativo ? controlador : null;
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    facing: controlador.descripcion.direccion === 'frontal' ? 'front' : 'back',
    barcodeScannerSettings: { barcodeTypes: FORMATOS },
    onBarcodeScanned: nativo?.alLeer,
    onMountError: () => nativo?.avisoDeFallo?.(),
  });
}
