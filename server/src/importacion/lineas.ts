import { createReadStream } from 'node:fs';
import { Transform } from 'node:stream';
import { createGunzip } from 'node:zlib';

/** A line longer than this is no record of the export; it is skipped, not kept in memory. */
const MAX_LARGO_LINEA = 32 * 1024 * 1024;

export interface AvisosDeLectura {
  /** Bytes of the file as stored (compressed when it is), for the share read so far. */
  alLeerBytes(bytes: number): void;
  alDescartarLinea(): void;
}

/**
 * The file's lines, a chunk's worth at a time, decompressing gzip on the way; memory stays that of
 * one chunk and one line whatever the file's size. Line ends may be "\n" or "\r\n".
 */
export async function* lineasDe(
  ruta: string,
  comprimido: boolean,
  avisos: AvisosDeLectura,
): AsyncGenerator<string[]> {
  const archivo = createReadStream(ruta, { highWaterMark: 1 << 20 });
  const contador = new Transform({
    transform(trozo: Buffer, _codificacion, listo) {
      avisos.alLeerBytes(trozo.length);
      listo(null, trozo);
    },
  });
  const salida = comprimido ? archivo.pipe(contador).pipe(createGunzip()) : archivo.pipe(contador);
  archivo.on('error', (error) => salida.destroy(error));
  if (comprimido) contador.on('error', (error) => salida.destroy(error));

  const decodificador = new TextDecoder('utf-8');
  let resto = '';
  let descartando = false;
  for await (const trozo of salida as AsyncIterable<Buffer>) {
    const texto = resto + decodificador.decode(trozo, { stream: true });
    const lineas = texto.split('\n');
    resto = lineas.pop() as string;
    if (descartando && lineas.length > 0) {
      lineas.shift();
      descartando = false;
    }
    if (resto.length > MAX_LARGO_LINEA) {
      if (!descartando) avisos.alDescartarLinea();
      descartando = true;
      resto = '';
    }
    if (lineas.length > 0) yield lineas.map(sinRetorno);
  }
  resto += decodificador.decode();
  if (resto !== '' && !descartando) yield [sinRetorno(resto)];
}

const sinRetorno = (linea: string): string =>
  linea.charCodeAt(linea.length - 1) === 13 ? linea.slice(0, -1) : linea;
