import type { CodigoDetectado, DetectorCodigos, ImagenEntrada } from './barcode_detector';

interface DetectorWeb {
  detect(imagen: ImageData): Promise<{ rawValue?: string }[]>;
}

declare global {
  // Present in some browsers (Chromium on Android, for one); absent on most desktops.
  var BarcodeDetector: (new (opciones: { formats: string[] }) => DetectorWeb) | undefined;
}

// Shelf products carry retail codes only; looking for no other format makes each frame far cheaper.
const FORMATOS = ['ean_13', 'ean_8', 'upc_a', 'upc_e'] as const;

// The polyfill's wasm is copied into public/zxing at build time.
function ubicarWasm(ruta: string, prefijo: string): string {
  return ruta.endsWith('.wasm')
    ? new URL('/zxing/zxing_reader.wasm', window.location.origin).href
    : prefijo + ruta;
}

async function abrirDetector(): Promise<DetectorWeb> {
  if (globalThis.BarcodeDetector) return new globalThis.BarcodeDetector({ formats: [...FORMATOS] });
  const polyfill = await import('barcode-detector/ponyfill');
  polyfill.prepareZXingModule({ overrides: { locateFile: ubicarWasm } });
  return new polyfill.BarcodeDetector({ formats: [...FORMATOS] });
}

export function crearDetectorCodigos(): DetectorCodigos {
  let detector: Promise<DetectorWeb> | null = null;
  return {
    async detectar(imagen: ImagenEntrada): Promise<CodigoDetectado[]> {
      const { ancho, alto, formato } = imagen.metadatos;
      if (formato !== 'rgba8888') throw new Error(`Formato de imagen no admitido: ${formato}`);
      detector ??= abrirDetector();
      const pixeles = new Uint8ClampedArray(
        imagen.bytes.buffer as ArrayBuffer,
        imagen.bytes.byteOffset,
        ancho * alto * 4,
      );
      const codigos = await (await detector).detect(new ImageData(pixeles, ancho, alto));
      return codigos.map((c) => ({ valorCrudo: c.rawValue || null }));
    },
    cerrar() {
      detector = null;
    },
  };
}
