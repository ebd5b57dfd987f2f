import { crearReconocedorTexto } from '@/platform/text_recognizer';

import { elegirPrecioSugerido } from './precio_sugerido';

export interface EtiquetaLeida {
  texto: string;
  precioSugerido: number | null;
}

/** Reads one label photo with a recognizer of its own, closed (and waited for) before it answers. */
export async function leerEtiqueta(archivo: string): Promise<EtiquetaLeida> {
  const reconocedor = crearReconocedorTexto();
  try {
    const lectura = await reconocedor.reconocer(archivo);
    const precioSugerido = await elegirPrecioSugerido(
      lectura,
      reconocedor.leerCifras?.bind(reconocedor),
    );
    return { texto: lectura.texto, precioSugerido };
  } finally {
    // A failed close does not undo a reading that already succeeded.
    await reconocedor.cerrar().catch(() => undefined);
  }
}
