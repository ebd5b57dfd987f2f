/*
 * Builds the Tesseract recognizer from asset URLs on the page's own origin and a step that
 * prepares the photograph, passing on its bytes with their pixel size.
 */
import { prepararImagen } from './preparar_imagen';
import {
  crearReconocedorTesseract,
  type OpcionesTesseract,
  type PrepararImagen,
} from './reconocedor_tesseract';
import type { ReconocedorTexto } from './text_recognizer';

// Worker, core and traineddata are copied into public/ocr at build time and served by the app itself.
function rutaPropia(archivo: string): string {
  // The leading slash drops the page's own path, so from /a/b the worker still resolves to
  // /ocr/worker.min.js; an empty name gives the folder /ocr/.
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

export const prepararParaTesseract: PrepararImagen = async (ruta) => {
  const { bytes, ancho, alto } = await prepararImagen(ruta);
  return { imagen: new Blob([bytes]), tamano: { ancho, alto } };
};

export function crearReconocedorTexto(): ReconocedorTexto {
  return crearReconocedorTesseract(opcionesTesseractWeb(), prepararParaTesseract);
}
