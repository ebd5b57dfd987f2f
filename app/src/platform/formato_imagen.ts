// Platform codes of camera frame formats that the barcode detector takes.
export const FORMATOS_IMAGEN = {
  nv21: 17,
  yv12: 842094169,
  yuv_420_888: 35,
  yuv420: 875704438,
  bgra8888: 1111970369,
  // The web's own frames: canvas pixels, four bytes per pixel (the fourcc "RGBA").
  rgba8888: 1380401729,
} as const;

export type FormatoImagen = keyof typeof FORMATOS_IMAGEN;

export function formatoDeCodigo(codigo: number): FormatoImagen | null {
  const formato = (Object.keys(FORMATOS_IMAGEN) as FormatoImagen[]).find(
    (f) => FORMATOS_IMAGEN[f] === codigo,
  );
  return formato ?? null;
}
