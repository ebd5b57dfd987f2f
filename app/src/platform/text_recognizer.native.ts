import type { ReconocedorTexto } from './text_recognizer';

export function crearReconocedorTexto(): ReconocedorTexto {
  return {
    async reconocer(ruta) {
      // Loaded on first use: the native module throws on import where it is not linked.
      const { recognizeText } = await import('@infinitered/react-native-mlkit-text-recognition');
      return (await recognizeText(ruta)).text;
    },
    // The ML Kit module creates and releases its recognizer inside each call.
    cerrar: async () => undefined,
  };
}
