import type { Avance, Resumen } from './importar.js';

const cifra = (n: number): string => Math.round(n).toLocaleString('es-MX');

function duracion(segundos: number): string {
  const s = Math.max(0, Math.round(segundos));
  const [h, m] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60)];
  const mmss = `${String(m).padStart(h > 0 ? 2 : 1, '0')}:${String(s % 60).padStart(2, '0')}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

const ANCHO_BARRA = 24;

/**
 * One line of progress: a bar and time left from the share of the file read (its stored bytes,
 * compressed or not), rows read and kept, and the rate.
 */
export function lineaDeProgreso(avance: Avance, segundos: number): string {
  const parte = avance.bytesTotales > 0 ? Math.min(1, avance.bytesLeidos / avance.bytesTotales) : 0;
  const llenos = Math.round(parte * ANCHO_BARRA);
  const barra = `[${'#'.repeat(llenos)}${'-'.repeat(ANCHO_BARRA - llenos)}] ${(parte * 100).toFixed(0).padStart(3)} %`;
  const tasa = segundos > 0 ? avance.filas / segundos : 0;
  const faltan =
    parte > 0 && parte < 1 ? ` · faltan ${duracion((segundos / parte) * (1 - parte))}` : '';
  return `${barra} · ${cifra(avance.filas)} filas leídas · ${cifra(avance.guardados)} guardadas · ${cifra(tasa)} filas/s${faltan}`;
}

/** What the import did, its rate and its memory, for the end of the command's output. */
export function lineasDeResumen(
  r: Resumen,
  segundos: number,
  crecimientoMemoria: number,
): string[] {
  const lineas = [
    `Filas leídas: ${cifra(r.filas)} (malformadas y omitidas: ${cifra(r.malformadas)}; sin código de barras válido: ${cifra(r.sinCodigoValido)}; de otros países: ${cifra(r.deOtrosPaises)})`,
    `Productos guardados: ${cifra(r.guardados)} (sin contenido legible: ${cifra(r.sinContenido)})`,
    `Productos de los usuarios con el voto del catálogo recontado: ${cifra(r.recontados)}`,
    `Tiempo: ${duracion(segundos)} · ${cifra(segundos > 0 ? r.filas / segundos : 0)} filas/s · memoria: +${cifra(crecimientoMemoria / 2 ** 20)} MB en el pico`,
  ];
  if (r.interrumpida) {
    lineas.push(`Interrumpida: lo leído quedó guardado. Para seguir: --desde ${r.lineasHechas}`);
  }
  return lineas;
}
