import type { createWorker, Worker, WorkerOptions } from 'tesseract.js';

import type { ReconocedorTexto } from './text_recognizer';

export type OpcionesTesseract = Partial<WorkerOptions>;
type ModuloTesseract = { createWorker: typeof createWorker };

// Loaded on the first photograph, so the app starts without it (the web build makes it its own chunk).
const cargarTesseract = (): Promise<ModuloTesseract> => import('tesseract.js');

// Latin-script reading with tesseract's English model; the worker starts on the first reading.
export function crearReconocedorTesseract(
  opciones: OpcionesTesseract,
  cargar: () => Promise<ModuloTesseract> = cargarTesseract,
): ReconocedorTexto {
  let worker: Promise<Worker> | null = null;
  return {
    async reconocer(ruta) {
      worker ??= cargar().then((t) => t.createWorker('eng', 1, opciones));
      const { data } = await (await worker).recognize(ruta);
      return data.text;
    },
    async cerrar() {
      const abierto = worker;
      worker = null;
      await abierto?.then(
        (w) => w.terminate(),
        () => undefined,
      );
    },
  };
}
