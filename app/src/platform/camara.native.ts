import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { ControladorCamara, DescripcionCamara, ManejadorFrames } from './camara';
import { FORMATOS_IMAGEN } from './formato_imagen';

// The camera module decodes barcodes in its own preview; each code it reports becomes one frame
// whose single plane is the code's text, so the scanner's frame analysis is the same as on the web.
export async function obtenerCamaras(): Promise<DescripcionCamara[]> {
  const permiso = await Camera.requestCameraPermissionsAsync();
  if (!permiso.granted) throw new Error('Sin permiso de cámara');
  return [
    { id: 'back', direccion: 'trasera', orientacionSensor: 0 },
    { id: 'front', direccion: 'frontal', orientacionSensor: 0 },
  ];
}

function bytesUtf8(texto: string): Uint8Array {
  const escapado = encodeURIComponent(texto);
  const bytes: number[] = [];
  for (let i = 0; i < escapado.length; i++) {
    if (escapado[i] === '%') {
      bytes.push(parseInt(escapado.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(escapado.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

class ControladorNativo implements ControladorCamara {
  readonly inicializado = true;
  transmitiendo = false;
  private manejador: ManejadorFrames | null = null;

  constructor(readonly descripcion: DescripcionCamara) {}

  alLeer = (lectura: BarcodeScanningResult) => {
    if (!this.transmitiendo || !this.manejador) return;
    const bytes = bytesUtf8(lectura.data ?? '');
    void this.manejador({
      ancho: Math.round(lectura.bounds?.size.width ?? 0),
      alto: Math.round(lectura.bounds?.size.height ?? 0),
      formato: FORMATOS_IMAGEN.textoEscaneado,
      planos: [{ bytes, bytesPorFila: bytes.length }],
    });
  };

  // A device without a usable camera only says so when the preview fails to mount.
  avisoDeFallo: (() => void) | null = null;

  alFallar(aviso: () => void): void {
    this.avisoDeFallo = aviso;
  }

  async iniciarFlujo(manejador: ManejadorFrames): Promise<void> {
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

const TODOS_LOS_FORMATOS: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

export function VistaPreviaCamara({ controlador }: { controlador: ControladorCamara }) {
  const nativo = controlador instanceof ControladorNativo ? controlador : null;
  return createElement(CameraView, {
    style: StyleSheet.absoluteFill,
    facing: controlador.descripcion.direccion === 'frontal' ? 'front' : 'back',
    barcodeScannerSettings: { barcodeTypes: TODOS_LOS_FORMATOS },
    onBarcodeScanned: nativo?.alLeer,
    onMountError: () => nativo?.avisoDeFallo?.(),
  });
}
