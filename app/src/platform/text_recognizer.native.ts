import type { Rect } from '@infinitered/react-native-mlkit-text-recognition';

import type { Caja, LecturaTexto, ReconocedorTexto } from './text_recognizer';

const caja = (marco: Rect): Caja => ({
  x: marco.left,
  y: marco.top,
  ancho: marco.right - marco.left,
  alto: marco.bottom - marco.top,
});

// ML Kit turns the photo by its EXIF orientation and binarises it itself; the picture's size is not
// part of its answer, so the boxes alone place the text.
export function crearReconocedorTexto(): ReconocedorTexto {
  return {
    async reconocer(ruta): Promise<LecturaTexto> {
      // Loaded on first use: the native module throws on import where it is not linked.
      const { recognizeText } = await import('@infinitered/react-native-mlkit-text-recognition');
      const leido = await recognizeText(ruta);
      return {
        texto: leido.text,
        lineas: leido.blocks.flatMap((bloque) =>
          bloque.lines.map((linea) => ({
            texto: linea.text,
            caja: caja(linea.frame),
            palabras: linea.elements.map((e) => ({ texto: e.text, caja: caja(e.frame) })),
          })),
        ),
        tamano: null,
      };
    },
    // The ML Kit module creates and releases its recognizer inside each call.
    cerrar: async () => undefined,
  };
}

// ML Kit's model ships inside the app.
export async function prepararReconocedor(): Promise<void> {}
