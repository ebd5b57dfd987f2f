// Prepares a label photo for tesseract in the browser: upright by its EXIF orientation, scaled so
// that its long side is LADO_LARGO, grey, its levels stretched to the full range, and written as a
// PGM, which the recognizer decodes without any compression to undo.

/**
 * Long side, in pixels, at which the label corpus reads best: with the label benchmark, prices right
 * were 31, 35, 33 and 31 of 36 at 1000, 1200, 1400 and 1600, contents right 27, 35, 31 and 30, and
 * only 1200 had no wrong contents. Local thresholding (tesseract's or our own), background division,
 * sharpening, softening, a median filter and gamma each read worse than this plain stretch.
 */
export const LADO_LARGO = 1200;

export interface ImagenPreparada {
  /** Binary PGM (P5), one byte per pixel. */
  bytes: Uint8Array<ArrayBuffer>;
  ancho: number;
  alto: number;
}

// The darkest and lightest 1 % are clipped, so a glare spot or a black shadow does not hold the
// stretch back.
const RECORTE = 0.01;

function estirar(gris: Uint8Array, histograma: Uint32Array): void {
  const corte = gris.length * RECORTE;
  let bajo = 0;
  for (let acumulado = 0; bajo < 255 && acumulado + histograma[bajo] <= corte; bajo++)
    acumulado += histograma[bajo];
  let alto = 255;
  for (let acumulado = 0; alto > 0 && acumulado + histograma[alto] <= corte; alto--)
    acumulado += histograma[alto];
  if (alto <= bajo) return;
  const tabla = new Uint8Array(256);
  for (let v = 0; v < 256; v++)
    tabla[v] = Math.max(0, Math.min(255, Math.round(((v - bajo) * 255) / (alto - bajo))));
  for (let i = 0; i < gris.length; i++) gris[i] = tabla[gris[i]];
}

export async function prepararImagen(
  uri: string,
  ladoLargo: number = LADO_LARGO,
): Promise<ImagenPreparada> {
  const archivo = await (await fetch(uri)).blob();
  const original = await createImageBitmap(archivo, { imageOrientation: 'from-image' });
  const escala = Math.min(1, ladoLargo / Math.max(original.width, original.height));
  const ancho = Math.max(1, Math.round(original.width * escala));
  const alto = Math.max(1, Math.round(original.height * escala));
  const lienzo = new OffscreenCanvas(ancho, alto);
  const contexto = lienzo.getContext('2d', { willReadFrequently: true });
  if (!contexto) throw new Error('No se pudo preparar la foto');
  contexto.imageSmoothingQuality = 'high';
  contexto.drawImage(original, 0, 0, ancho, alto);
  original.close();
  const { data } = contexto.getImageData(0, 0, ancho, alto);
  const cabecera = new TextEncoder().encode(`P5\n${ancho} ${alto}\n255\n`);
  const bytes = new Uint8Array(cabecera.length + ancho * alto);
  bytes.set(cabecera);
  const gris = bytes.subarray(cabecera.length);
  const histograma = new Uint32Array(256);
  for (let i = 0; i < gris.length; i++) {
    const y = (data[4 * i] * 77 + data[4 * i + 1] * 150 + data[4 * i + 2] * 29) >> 8;
    gris[i] = y;
    histograma[y]++;
  }
  estirar(gris, histograma);
  return { bytes, ancho, alto };
}
