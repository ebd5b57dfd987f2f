import type { Worker, WorkerOptions } from 'tesseract.js';

import type { ReconocedorTexto } from './text_recognizer';

export type OpcionesTesseract = Partial<WorkerOptions>;

// Latin-script reading with tesseract's English model; the worker starts on the first reading.
export function crearReconocedorTesseract(opciones: OpcionesTesseract): ReconocedorTexto {
  let worker: Promise<Worker> | null = null;
  return {
    async reconocer(ruta) {
      worker ??= import('tesseract.js').then((t) => t.createWorker('eng', 1, opciones));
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
