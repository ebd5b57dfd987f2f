import { relaxedSimd, simd } from 'wasm-feature-detect';

let registro: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

// Development servers rebuild on every change; only exported builds have a worker to register.
export function registrarTrabajadorServicio(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  registro = navigator.serviceWorker.register('/sw.js').catch(() => null);
}

const ESPERA_CONTROL_MS = 10_000;

// Files fetched while the worker controls the page land in its cache; without a worker they
// still fill the HTTP cache.
async function conTrabajador(): Promise<void> {
  if ((await registro) === null || navigator.serviceWorker.controller) return;
  await new Promise<void>((listo) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => listo(), { once: true });
    setTimeout(listo, ESPERA_CONTROL_MS);
  });
}

// The same choice of core as tesseract.js makes for this browser, so only that one is fetched.
async function nucleoOcr(): Promise<string> {
  if (await relaxedSimd()) return 'tesseract-core-relaxedsimd-lstm.wasm.js';
  if (await simd()) return 'tesseract-core-simd-lstm.wasm.js';
  return 'tesseract-core-lstm.wasm.js';
}

let descarga: Promise<void> | null = null;

export function descargarReconocimiento(): Promise<void> {
  descarga ??= (async () => {
    await conTrabajador();
    const archivos = ['/ocr/worker.min.js', `/ocr/${await nucleoOcr()}`, '/ocr/eng.traineddata.gz'];
    // Browsers with a native detector never load the polyfill's wasm.
    if (!globalThis.BarcodeDetector) archivos.push('/zxing/zxing_reader.wasm');
    // One at a time and at low priority, so that the pages in use keep the link.
    for (const archivo of archivos) {
      const respuesta = await fetch(archivo, { priority: 'low' });
      await respuesta.arrayBuffer();
    }
  })().catch(() => {
    // A failed download is retried on the next sign-in; the photo then fetches what it needs.
    descarga = null;
  });
  return descarga;
}
