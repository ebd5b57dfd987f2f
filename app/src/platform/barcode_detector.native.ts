/*
 * Turns text already decoded by the camera module, carried as UTF-8 bytes, into a single
 * detection.
 */
import type { CodigoDetectado, DetectorCodigos, ImagenEntrada } from './barcode_detector';

/**
 * Percent-encodes each byte for decodeURIComponent: C3 B1 becomes %c3%b1 and then ñ. Padding keeps
 * 0A as %0a; invalid UTF-8 throws.
 */
function textoUtf8(bytes: Uint8Array): string {
  return decodeURIComponent(
    Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''),
  );
}

// The native camera module decodes codes itself; its frames carry the decoded text.
export function crearDetectorCodigos(): DetectorCodigos {
  return {
    async detectar(imagen: ImagenEntrada): Promise<CodigoDetectado[]> {
      if (imagen.metadatos.formato !== 'textoEscaneado') {
        throw new Error(`Formato de imagen no admitido: ${imagen.metadatos.formato}`);
      }
      if (imagen.bytes.length === 0) return [{ valorCrudo: null }];
      return [{ valorCrudo: textoUtf8(imagen.bytes) }];
    },
    cerrar() {},
  };
}
