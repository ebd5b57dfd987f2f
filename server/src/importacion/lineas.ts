import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { createGunzip } from 'node:zlib';

/** A line longer than this is no record of the export; it is skipped, not kept in memory. */
const MAX_LARGO_LINEA = 32 * 1024 * 1024;
const NUEVA_LINEA = 10;
const RETORNO = 13;

export interface AvisosDeLectura {
  /** Bytes of the file as stored (compressed when it is), for the share read so far. */
  alLeerBytes(bytes: number): void;
  alDescartarLinea(): void;
}

const TROZO = 1 << 20;

/**
 * Decompression makes a fresh buffer for every chunk: small ones, so that those waiting for the
 * collector weigh little (1 MB chunks left some 35 MB of them at the peak).
 */
const TROZO_GZIP = 1 << 16;

/** A gzip file's bytes, decompressed on the way, a chunk at a time. */
function bytesDeGzip(ruta: string, avisos: AvisosDeLectura): AsyncIterable<Buffer> {
  const archivo = createReadStream(ruta, { highWaterMark: TROZO_GZIP });
  const contador = new Transform({
    transform(trozo: Buffer, _codificacion, listo) {
      avisos.alLeerBytes(trozo.length);
      listo(null, trozo);
    },
  });
  const salida = archivo.pipe(contador).pipe(createGunzip({ chunkSize: TROZO_GZIP }));
  archivo.on('error', (error) => salida.destroy(error));
  contador.on('error', (error) => salida.destroy(error));
  return salida;
}

/**
 * A plain file's bytes, read in turn into the same two buffers rather than a fresh one per chunk:
 * dead chunks waiting for the collector were a good part of the import's peak memory. A chunk
 * stays as read until the one after the next is asked for.
 */
async function* bytesDeArchivo(ruta: string, avisos: AvisosDeLectura): AsyncGenerator<Buffer> {
  const archivo = await open(ruta, 'r');
  const buffers = [Buffer.allocUnsafe(TROZO), Buffer.allocUnsafe(TROZO)] as const;
  try {
    for (let k = 0; ; k = 1 - k) {
      const buffer = buffers[k] as Buffer;
      const { bytesRead } = await archivo.read(buffer, 0, TROZO, null);
      if (bytesRead === 0) return;
      avisos.alLeerBytes(bytesRead);
      yield buffer.subarray(0, bytesRead);
    }
  } finally {
    await archivo.close();
  }
}

/** Whole lines of one chunk of bytes: line `k` runs from `inicios[k]` to `fines[k]`. */
export interface LineasEnBytes {
  readonly datos: Buffer;
  readonly inicios: readonly number[];
  readonly fines: readonly number[];
}

/**
 * The file's lines as byte ranges, a chunk's worth at a time, so that a reader that wants a few
 * fields of each line decodes only those; memory stays that of one chunk and one line whatever
 * the file's size. Line ends may be "\n" or "\r\n".
 */
export async function* lineasEnBytes(
  ruta: string,
  comprimido: boolean,
  avisos: AvisosDeLectura,
): AsyncGenerator<LineasEnBytes> {
  let resto: Buffer = Buffer.alloc(0);
  let descartando = false;
  const cortar = (datos: Buffer, inicio: number, fin: number, ultimo: boolean) => {
    const inicios: number[] = [];
    const fines: number[] = [];
    let desde = inicio;
    for (;;) {
      let nl = datos.indexOf(NUEVA_LINEA, desde);
      if (nl === -1) {
        if (!ultimo || desde >= fin) return { inicios, fines, resto: desde };
        nl = fin;
      }
      if (descartando) descartando = false;
      else {
        inicios.push(desde);
        fines.push(nl > desde && datos[nl - 1] === RETORNO ? nl - 1 : nl);
      }
      desde = nl + 1;
    }
  };
  const bytes = comprimido ? bytesDeGzip(ruta, avisos) : bytesDeArchivo(ruta, avisos);
  // A chunk's bytes are overwritten two chunks later: what is kept across chunks is copied.
  for await (const trozo of bytes) {
    // Only the line that spans two chunks is copied, not the whole chunk.
    const primera = resto.length === 0 ? -1 : trozo.indexOf(NUEVA_LINEA);
    if (primera >= 0) {
      const union = Buffer.concat([resto, trozo.subarray(0, primera + 1)]);
      const { inicios, fines } = cortar(union, 0, union.length, false);
      if (inicios.length > 0) yield { datos: union, inicios, fines };
    }
    const datos =
      primera >= 0
        ? trozo.subarray(primera + 1)
        : resto.length === 0
          ? trozo
          : Buffer.concat([resto, trozo]);
    const { inicios, fines, resto: desde } = cortar(datos, 0, datos.length, false);
    resto = datos.subarray(desde);
    if (resto.length > MAX_LARGO_LINEA) {
      if (!descartando) avisos.alDescartarLinea();
      descartando = true;
      resto = Buffer.alloc(0);
    }
    if (inicios.length > 0) yield { datos, inicios, fines };
  }
  if (resto.length > 0) {
    const { inicios, fines } = cortar(resto, 0, resto.length, true);
    if (inicios.length > 0) yield { datos: resto, inicios, fines };
  }
}
