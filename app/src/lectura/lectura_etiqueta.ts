import type { Caja, LineaLeida } from '@/platform/text_recognizer';
import { crearReconocedorTexto } from '@/platform/text_recognizer';

import { lineaMejorLeida, lineasSinUnidad, tieneContenido, zonaDeLinea } from './contenido_leido';
import { etiquetaApuntada } from './etiqueta_apuntada';
import { importeConPunto, lineasConImporteSinPunto } from './importe_releido';
import { elegirPrecioSugerido } from './precio_sugerido';

export interface EtiquetaLeida {
  texto: string;
  precioSugerido: number | null;
}

/** Reads one label photo with a recognizer of its own, closed (and waited for) before it answers. */
export async function leerEtiqueta(archivo: string): Promise<EtiquetaLeida> {
  const reconocedor = crearReconocedorTexto();
  try {
    // On a shelf strip, the price and the contents are both the aimed tag's.
    const lectura = etiquetaApuntada(await reconocedor.reconocer(archivo));
    const precioSugerido = await elegirPrecioSugerido(
      lectura,
      reconocedor.leerCifras?.bind(reconocedor),
    );
    const releer = reconocedor.releerLinea?.bind(reconocedor);
    let texto = lectura.texto;
    if (releer) {
      if (!tieneContenido(texto)) {
        texto = await conLineasReleidas(
          texto,
          lineasSinUnidad(lectura),
          releer,
          lineaMejorLeida,
          1,
        );
      }
      const sinPunto = lineasConImporteSinPunto(lectura);
      texto = await conLineasReleidas(texto, sinPunto, releer, importeConPunto, Infinity);
    }
    return { texto, precioSugerido };
  } finally {
    // A failed close does not undo a reading that already succeeded.
    await reconocedor.cerrar().catch(() => undefined);
  }
}

// Each line is read again on its own, and its second reading, as `mejor` keeps it, takes the place
// of the first, until `hasta` lines are replaced.
async function conLineasReleidas(
  texto: string,
  lineas: LineaLeida[],
  releer: (zona: Caja) => Promise<string>,
  mejor: (original: string, releida: string) => string | null,
  hasta: number,
): Promise<string> {
  let resultado = texto;
  let cambiadas = 0;
  for (const linea of lineas) {
    if (cambiadas >= hasta) break;
    const releida = await releer(zonaDeLinea(linea)).catch(() => '');
    const nueva = mejor(linea.texto, releida);
    if (nueva === null) continue;
    resultado = resultado.replace(linea.texto, nueva);
    cambiadas++;
  }
  return resultado;
}
