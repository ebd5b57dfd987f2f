import { crearReconocedorTexto } from '@/platform/text_recognizer';
import type { Caja, LecturaTexto } from '@/platform/text_recognizer';

import { lineaMejorLeida, lineasSinUnidad, tieneContenido, zonaDeLinea } from './contenido_leido';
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
    const releer = reconocedor.releerLinea?.bind(reconocedor);
    const texto =
      releer && !tieneContenido(lectura.texto)
        ? await conContenidoReleido(lectura, releer)
        : lectura.texto;
    return { texto, precioSugerido };
  } finally {
    // A failed close does not undo a reading that already succeeded.
    await reconocedor.cerrar().catch(() => undefined);
  }
}

// The lines with a number but no unit are read again on their own; the first that comes back as
// the same line with its unit takes the place of the first reading's.
async function conContenidoReleido(
  lectura: LecturaTexto,
  releer: (zona: Caja) => Promise<string>,
): Promise<string> {
  for (const linea of lineasSinUnidad(lectura)) {
    const releida = await releer(zonaDeLinea(linea)).catch(() => '');
    const mejor = lineaMejorLeida(linea.texto, releida);
    if (mejor !== null) return lectura.texto.replace(linea.texto, mejor);
  }
  return lectura.texto;
}
