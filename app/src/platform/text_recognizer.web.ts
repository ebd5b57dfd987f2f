import { crearReconocedorTesseract, type OpcionesTesseract } from './reconocedor_tesseract';
import type { ReconocedorTexto } from './text_recognizer';

// Worker, core and traineddata are copied into public/ocr at build time and served by the app itself.
function rutaPropia(archivo: string): string {
  return new URL(`/ocr/${archivo}`, window.location.origin).href;
}

export function opcionesTesseractWeb(): OpcionesTesseract {
  return {
    workerPath: rutaPropia('worker.min.js'),
    corePath: rutaPropia(''),
    langPath: rutaPropia(''),
    workerBlobURL: false,
  };
}

export function crearReconocedorTexto(): ReconocedorTexto {
  return crearReconocedorTesseract(opcionesTesseractWeb());
}
