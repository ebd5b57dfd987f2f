/*
 * Runs barcode scanning on a browser camera. abrirCamara obtains a media stream and plays it in a
 * detached video element; starting the flow copies pictures from that element to a canvas and
 * gives them to an AnalizadorFrames, which calls the scanner's handler. The on-screen preview
 * shows the same stream in a second video element. The loop, stopping and release share the
 * transmitiendo flag and one timer, and release also ends the stream for the preview.
 */
import { createElement, useEffect, useRef } from 'react';

import { AnalizadorFrames } from './analisis_frames';
import { crearDetectorCodigos } from './barcode_detector.web';
import type {
  ControladorCamara,
  DescripcionCamara,
  DireccionLente,
  ManejadorCodigos,
} from './camara';
import { FORMATOS_IMAGEN } from './formato_imagen';

// Our own frame loop over getUserMedia: each tick copies the current video picture off a canvas. A
// picture is only copied once the previous one has been analysed, so no copy is made to be dropped.
const MS_ENTRE_FRAMES = 1000 / 30;

/**
 * Guesses the side from the device label, rear words first; a label with no match, an empty one
 * included, counts as externa.
 */
function direccionDe(etiqueta: string): DireccionLente {
  if (/back|rear|environment|trasera/i.test(etiqueta)) return 'trasera';
  if (/front|user|frontal|facetime/i.test(etiqueta)) return 'frontal';
  return 'externa';
}

export async function obtenerCamaras(): Promise<DescripcionCamara[]> {
  const medios = globalThis.navigator?.mediaDevices;
  if (!medios?.getUserMedia) throw new Error('Este navegador no da acceso a la cámara');
  const dispositivos = await medios.enumerateDevices();
  const camaras = dispositivos
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({ id: d.deviceId, direccion: direccionDe(d.label), orientacionSensor: 0 }));
  if (camaras.length === 0) throw new Error('No hay ninguna cámara');
  return camaras;
}

class ControladorWeb implements ControladorCamara {
  inicializado = false;
  transmitiendo = false;
  private temporizador: ReturnType<typeof setTimeout> | undefined;
  private analizador: AnalizadorFrames | null = null;

  constructor(
    readonly descripcion: DescripcionCamara,
    readonly flujo: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}

  async inicializar(): Promise<void> {
    // Browsers allow muted video to start without a user gesture; playsInline keeps phones from
    // going full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = this.flujo;
    await this.video.play();
    this.inicializado = true;
  }

  async iniciarFlujo(manejador: ManejadorCodigos): Promise<void> {
    const lienzo = document.createElement('canvas');
    const contexto = lienzo.getContext('2d', { willReadFrequently: true });
    if (!contexto) throw new Error('No se pudo preparar la lectura de la cámara');
    const analizador = new AnalizadorFrames(crearDetectorCodigos(), this.descripcion, manejador);
    this.analizador = analizador;
    this.transmitiendo = true;
    const paso = async () => {
      if (!this.transmitiendo) return;
      const inicio = performance.now();
      const { videoWidth: ancho, videoHeight: alto } = this.video;
      // Until the video has a size there is no picture to copy; the loop just waits for the next
      // tick.
      if (ancho > 0 && alto > 0) {
        lienzo.width = ancho;
        lienzo.height = alto;
        contexto.drawImage(this.video, 0, 0, ancho, alto);
        const { data } = contexto.getImageData(0, 0, ancho, alto);
        await analizador.procesar({
          ancho,
          alto,
          formato: FORMATOS_IMAGEN.rgba8888,
          planos: [{ bytes: new Uint8Array(data.buffer), bytesPorFila: ancho * 4 }],
        });
      }
      // A stop during the analysis finds no timer to clear, so the flag is checked again before
      // scheduling one.
      if (!this.transmitiendo) return;
      // Work counts towards the interval: after 10 ms of it the wait is about 23 ms, after 50 ms
      // it is 0.
      const espera = Math.max(0, MS_ENTRE_FRAMES - (performance.now() - inicio));
      this.temporizador = setTimeout(() => void paso(), espera);
    };
    // Not awaited, so iniciarFlujo resolves while the loop goes on.
    void paso();
  }

  /**
   * The ended event does not fire when the page itself stops a track, so liberar raises no notice.
   */
  alFallar(aviso: () => void): void {
    for (const pista of this.flujo.getVideoTracks())
      pista.addEventListener('ended', aviso, { once: true });
  }

  async detenerFlujo(): Promise<void> {
    this.transmitiendo = false;
    clearTimeout(this.temporizador);
  }

  liberar(): void {
    this.transmitiendo = false;
    clearTimeout(this.temporizador);
    this.analizador?.cerrar();
    this.analizador = null;
    for (const pista of this.flujo.getTracks()) pista.stop();
    this.video.srcObject = null;
  }
}

export async function abrirCamara(camara: DescripcionCamara): Promise<ControladorCamara> {
  // Before permission the browser hides device ids; then the rear camera is asked for by facing.
  const eleccion: MediaTrackConstraints = camara.id
    ? { deviceId: { exact: camara.id } }
    : { facingMode: { ideal: 'environment' } };
  const flujo = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { ...eleccion, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
  const controlador = new ControladorWeb(camara, flujo, document.createElement('video'));
  try {
    await controlador.inicializar();
  } catch (e) {
    // The stream is already live here; without this the camera would stay on after a failed start.
    controlador.liberar();
    throw e;
  }
  return controlador;
}

export function VistaPreviaCamara({ controlador }: { controlador: ControladorCamara }) {
  const video = useRef<HTMLVideoElement>(null);
  const flujo = controlador instanceof ControladorWeb ? controlador.flujo : null;
  // srcObject takes a stream object, so it is set on the element itself after mounting, and again
  // if flujo changes.
  useEffect(() => {
    if (video.current) video.current.srcObject = flujo;
  }, [flujo]);
  return createElement('video', {
    ref: video,
    autoPlay: true,
    muted: true,
    playsInline: true,
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  });
}
