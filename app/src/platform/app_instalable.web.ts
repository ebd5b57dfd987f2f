import type { ProgresoDescarga } from './app_instalable';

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

// What the label reader's files weigh, as copy-assets lists them beside them.
interface ArchivoLector {
  nombre: string;
  bytes: number;
}

const PASO_AVISO = 100_000;
let progreso: ProgresoDescarga | null = null;
let terminada = false;
const observadores = new Set<() => void>();
const avisar = () => observadores.forEach((o) => o());

export function progresoDescarga(): ProgresoDescarga | null {
  return terminada ? null : progreso;
}

export function observarDescarga(observador: () => void): () => void {
  observadores.add(observador);
  return () => observadores.delete(observador);
}

async function bajar(url: string, sumar: (bytes: number) => void): Promise<void> {
  const respuesta = await fetch(url, { priority: 'low' });
  if (!respuesta.ok || !respuesta.body) throw new Error(`${url}: ${respuesta.status}`);
  const lector = respuesta.body.getReader();
  for (let trozo = await lector.read(); !trozo.done; trozo = await lector.read()) {
    sumar(trozo.value.byteLength);
  }
}

let descarga: Promise<void> | null = null;

export function descargarReconocimiento(): Promise<void> {
  descarga ??= (async () => {
    await conTrabajador();
    const respuesta = await fetch('/ocr/archivos.json');
    const archivos = (await respuesta.json()) as ArchivoLector[];
    const total = archivos.reduce((suma, a) => suma + a.bytes, 0);
    progreso = { recibidos: 0, total };
    avisar();
    // One at a time and at low priority, so that the pages in use keep the link.
    for (const { nombre } of archivos) {
      await bajar(`/ocr/${nombre}`, (bytes) => {
        const antes = progreso?.recibidos ?? 0;
        progreso = { recibidos: Math.min(total, antes + bytes), total };
        // Told in steps of the tenth of a megabyte the progress line shows, not on every chunk.
        if (Math.floor(progreso.recibidos / PASO_AVISO) > Math.floor(antes / PASO_AVISO)) avisar();
      });
    }
    terminada = true;
    avisar();
    // The barcode reader's wasm comes after, without holding up the label reader that waits for
    // this download. Browsers with a native detector never load it.
    if (!globalThis.BarcodeDetector)
      void bajar('/zxing/zxing_reader.wasm', () => undefined).catch(() => undefined);
  })().catch(() => {
    // A failed download is retried on the next sign-in or photo; the count starts again.
    descarga = null;
    progreso = null;
    avisar();
  });
  return descarga;
}
