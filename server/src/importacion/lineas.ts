import { createReadStream } from 'node:fs';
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

/** The file's bytes, decompressing gzip on the way, a chunk at a time. */
function bytesDe(
  ruta: string,
  comprimido: boolean,
  avisos: AvisosDeLectura,
): AsyncIterable<Buffer> {
  const archivo = createReadStream(ruta, { highWaterMark: 1 << 20 });
  const contador = new Transform({
    transform(trozo: Buffer, _codificacion, listo) {
      avisos.alLeerBytes(trozo.length);
      listo(null, trozo);
    },
  });
  const salida = comprimido
    ? archivo.pipe(contador).pipe(createGunzip({ chunkSize: 1 << 20 }))
    : archivo.pipe(contador);
  archivo.on('error', (error) => salida.destroy(error));
  if (comprimido) contador.on('error', (error) => salida.destroy(error));
  return salida;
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
  for await (const trozo of bytesDe(ruta, comprimido, avisos)) {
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
