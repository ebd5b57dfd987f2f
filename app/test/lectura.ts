import type { LecturaTexto } from '@/platform/text_recognizer';

/** A reading that carries only text, as a recognizer without boxes would give it. */
export function soloTexto(texto: string): LecturaTexto {
  return { texto, lineas: [], tamano: null };
}
