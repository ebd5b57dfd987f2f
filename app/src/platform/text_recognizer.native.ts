import { recognizeText } from '@infinitered/react-native-mlkit-text-recognition';

import type { ReconocedorTexto } from './text_recognizer';

export function crearReconocedorTexto(): ReconocedorTexto {
  return {
    reconocer: async (ruta) => (await recognizeText(ruta)).text,
    // The ML Kit module creates and releases its recognizer inside each call.
    cerrar: async () => undefined,
  };
}
