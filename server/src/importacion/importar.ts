import { statSync } from 'node:fs';

import { abrirBaseDeDatos } from '../db/conexion.js';
import { migrar } from '../db/migrar.js';
import type { Settings } from '../settings.js';
import type { Registro } from './campos.js';
import { lectorDeCantidades } from './cantidad.js';
import { LectorCsv } from './csv.js';
import { abrirDestino } from './destino.js';
import { aProductoAbierto } from './fila.js';
import { leerJsonl } from './jsonl.js';
import { lineasEnBytes } from './lineas.js';
import { recontarConocidos } from './recuento.js';

export interface OpcionesImportacion {
  archivo: string;
  settings: Pick<Settings, 'carpetaDatos' | 'urlBaseDeDatos'>;
  /** Country tags as the export writes them ("en:mexico"); none keeps every product. */
  paises: readonly string[];
  /** Data lines to skip, to resume where an interrupted import left off. */
  desde: number;
  alAvanzar?: (avance: Avance) => void;
  /** Stops reading; what was read is still saved, and the summary says where to resume. */
  detener?: AbortSignal;
  tamanoLote?: number;
}

export interface Avance {
  /** Records read; lines skipped with `desde` are not counted. */
  filas: number;
  guardados: number;
  sinContenido: number;
  malformadas: number;
  sinCodigoValido: number;
  deOtrosPaises: number;
  bytesLeidos: number;
  bytesTotales: number;
}

export interface Resumen extends Avance {
  /** Users' products whose contents were counted again with the catalogue's vote. */
  recontados: number;
  /** Data lines fully handled: `--desde` for a run that picks up from here. */
  lineasHechas: number;
  interrumpida: boolean;
}

type Formato = 'csv' | 'jsonl';

function formatoDe(archivo: string): { formato: Formato; comprimido: boolean } {
  const nombre = archivo.toLowerCase();
  const comprimido = nombre.endsWith('.gz');
  const base = comprimido ? nombre.slice(0, -3) : nombre;
  if (base.endsWith('.csv')) return { formato: 'csv', comprimido };
  if (base.endsWith('.jsonl')) return { formato: 'jsonl', comprimido };
  throw new Error(
    'El archivo debe ser el export en CSV (.csv o .csv.gz) o en JSONL (.jsonl o .jsonl.gz).',
  );
}

const LOTE = 10_000;

function avanceInicial(archivo: string): Avance {
  return {
    filas: 0,
    guardados: 0,
    sinContenido: 0,
    malformadas: 0,
    sinCodigoValido: 0,
    deOtrosPaises: 0,
    bytesLeidos: 0,
    bytesTotales: statSync(archivo).size,
  };
}

/** Turns the export's data lines, given as bytes, into records, counting what each line was. */
interface LectorDeLineas {
  leer(datos: Buffer, inicio: number, fin: number): void;
  /** Lines of a record still waiting for the rest of it. */
  readonly sinTerminar: number;
}

/**
 * Reads each data line: as JSONL without a header, else as CSV under the given header. A JSONL
 * product of another country is not even decoded when its tag is nowhere in the line.
 */
function lectorDeLineas(
  encabezadoCsv: string | null,
  etiquetas: readonly string[],
  avance: Avance,
  tomar: (registro: Registro) => void,
): LectorDeLineas {
  const contar = (leido: Registro | 'malformada') => {
    avance.filas++;
    if (leido === 'malformada') avance.malformadas++;
    else tomar(leido);
  };
  if (encabezadoCsv === null) {
    const entreComillas = etiquetas.map((p) => Buffer.from(JSON.stringify(p)));
    const fuera = (linea: Buffer) =>
      entreComillas.length > 0 && !entreComillas.some((p) => linea.includes(p));
    return {
      leer(datos, inicio, fin) {
        const linea = datos.subarray(inicio, fin);
        if (linea.toString('latin1').trim() === '') return;
        if (fuera(linea)) {
          avance.filas++;
          avance.deOtrosPaises++;
        } else contar(leerJsonl(linea.toString('utf8')));
      },
      sinTerminar: 0,
    };
  }
  const csv = new LectorCsv(encabezadoCsv);
  if (etiquetas.length > 0 && !csv.tiene('countries_tags')) {
    throw new Error('El archivo no tiene la columna «countries_tags»: no se puede usar --pais.');
  }
  return {
    leer(datos, inicio, fin) {
      if (csv.sinTerminar === 0 && inicio === fin) return;
      const leido = csv.leerBytes(datos, inicio, fin);
      if (leido !== 'sigue') contar(leido);
    },
    get sinTerminar() {
      return csv.sinTerminar;
    },
  };
}

/**
 * Imports the open product database's export into the catalogue table, streaming: the file is
 * read a chunk at a time and saved in batches, so memory stays flat whatever its size. Malformed
 * records are counted and skipped; the import never stops on one.
 */
export async function importarProductos(opciones: OpcionesImportacion): Promise<Resumen> {
  const { formato, comprimido } = formatoDe(opciones.archivo);
  const avance = avanceInicial(opciones.archivo);
  const etiquetas = [...new Set(opciones.paises)];
  const leerCantidad = lectorDeCantidades();
  const avisos = {
    alLeerBytes: (bytes: number) => {
      avance.bytesLeidos += bytes;
    },
    alDescartarLinea: () => {
      avance.filas++;
      avance.malformadas++;
    },
  };

  const db = abrirBaseDeDatos(opciones.settings);
  try {
    await migrar(db);
    const destino = await abrirDestino(opciones.settings);
    let enLote = 0;
    const tomar = (registro: Registro) => {
      if (etiquetas.length > 0 && !registro.paises.some((p) => etiquetas.includes(p))) {
        avance.deOtrosPaises++;
        return;
      }
      const producto = aProductoAbierto(registro.fila, leerCantidad);
      if (producto === null) {
        avance.sinCodigoValido++;
        return;
      }
      avance.guardados++;
      if (producto.contenido_total === null) avance.sinContenido++;
      destino.poner(producto);
      enLote++;
    };
    // One batch is written while the next is read: on PostgreSQL the server does the writing.
    let escribiendo: Promise<void> = Promise.resolve();
    const guardar = async () => {
      await escribiendo;
      if (enLote > 0) {
        escribiendo = destino.guardar();
        // Its failure is raised where it is awaited, at the next batch or at the end.
        escribiendo.catch(() => undefined);
      }
      enLote = 0;
    };
    let lector: LectorDeLineas | null = null;
    let lineas = 0;
    let interrumpida = false;
    try {
      const trozos = lineasEnBytes(opciones.archivo, comprimido, avisos);
      leer: for await (const { datos, inicios, fines } of trozos) {
        for (let k = 0; k < inicios.length; k++) {
          const [inicio, fin] = [inicios[k] as number, fines[k] as number];
          if (lector === null) {
            const encabezado = formato === 'csv' ? datos.toString('utf8', inicio, fin) : null;
            lector = lectorDeLineas(encabezado, etiquetas, avance, tomar);
            if (formato === 'csv') continue;
          }
          lineas++;
          if (lineas <= opciones.desde) continue;
          lector.leer(datos, inicio, fin);
          if (enLote >= (opciones.tamanoLote ?? LOTE)) await guardar();
        }
        opciones.alAvanzar?.(avance);
        if (opciones.detener?.aborted) {
          interrumpida = true;
          break leer;
        }
      }
      await guardar();
      await escribiendo;
    } finally {
      await escribiendo.catch(() => undefined);
      await destino.cerrar();
    }
    // A record whose quoted field never closed is one malformed record, unless reading stopped.
    const sinTerminar = lector?.sinTerminar ?? 0;
    if (!interrumpida && sinTerminar > 0) {
      avance.filas++;
      avance.malformadas++;
    }
    return {
      ...avance,
      recontados: await recontarConocidos(db),
      lineasHechas: lineas - (interrumpida ? sinTerminar : 0),
      interrumpida,
    };
  } finally {
    await db.destroy();
  }
}
