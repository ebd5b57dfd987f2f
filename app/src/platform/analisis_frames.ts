// The web's scanner reads codes off camera frames: each frame is turned into the detector's input
// and the first barcode found is the code. Native cameras decode codes themselves and skip this.
import type { DetectorCodigos, ImagenEntrada, Rotacion } from './barcode_detector';
import type { DescripcionCamara, FrameCamara, ManejadorCodigos } from './camara';
import { registrarDepuracion } from './debug_log';
import { formatoDeCodigo } from './formato_imagen';

const ROTACIONES: readonly number[] = [0, 90, 180, 270];

export function convertirAInputImage(
  frame: FrameCamara,
  camara: DescripcionCamara,
): ImagenEntrada | null {
  const rotacion = (
    ROTACIONES.includes(camara.orientacionSensor) ? camara.orientacionSensor : 0
  ) as Rotacion;
  const [primero, , tercero] = frame.planos;
  let entrada: Pick<ImagenEntrada, 'bytes'> & { formato: ImagenEntrada['metadatos']['formato'] };
  if (frame.planos.length === 1) {
    const formato = formatoDeCodigo(frame.formato);
    if (formato === null) return null;
    entrada = { bytes: primero.bytes, formato };
  } else if (frame.planos.length === 3) {
    // Y plane followed by the interleaved V/U plane is NV21; plane 1 repeats the chroma.
    const bytes = new Uint8Array(primero.bytes.length + tercero.bytes.length);
    bytes.set(primero.bytes);
    bytes.set(tercero.bytes, primero.bytes.length);
    entrada = { bytes, formato: 'nv21' };
  } else {
    return null;
  }
  return {
    bytes: entrada.bytes,
    metadatos: {
      ancho: frame.ancho,
      alto: frame.alto,
      rotacion,
      formato: entrada.formato,
      bytesPorFila: primero.bytesPorFila,
    },
  };
}

/** Analyses one frame at a time; frames that come meanwhile are dropped, not queued. */
export class AnalizadorFrames {
  procesandoFrame = false;

  constructor(
    private readonly detector: DetectorCodigos,
    private readonly camara: DescripcionCamara,
    private readonly alLeer: ManejadorCodigos,
  ) {}

  procesar = async (frame: FrameCamara): Promise<void> => {
    if (this.procesandoFrame) return;
    this.procesandoFrame = true;
    try {
      const imagen = convertirAInputImage(frame, this.camara);
      if (imagen === null) return;
      // Only the first barcode is looked at; one without a value gives no code.
      const [primero] = await this.detector.detectar(imagen);
      if (primero?.valorCrudo) await this.alLeer(primero.valorCrudo);
    } catch (e) {
      registrarDepuracion(`[escaner] error procesando un frame: ${String(e)}`);
    } finally {
      this.procesandoFrame = false;
    }
  };

  cerrar(): void {
    this.detector.cerrar();
  }
}
