/* global console, process */
// Writes a Brotli (quality 11) and a gzip copy beside each large text or wasm file of the web
// export; the server sends the one the browser accepts, Brotli first. The app bundle shrinks to
// about a fifth in Brotli, a quarter in gzip. The recognizer's models (float weights) get gzip
// only: Brotli saves them about 1% for most of a minute of build each.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const aGzip = promisify(gzip);
const aBrotli = promisify(brotliCompress);
const COMPRIMIBLES = /\.(js|mjs|html|css|json|wasm|onnx|txt|ttf|svg)$/;
const SIN_BROTLI = /\.onnx$/;
const MINIMO = 1024;

async function* archivos(carpeta) {
  for (const entrada of await readdir(carpeta, { withFileTypes: true })) {
    const ruta = path.join(carpeta, entrada.name);
    if (entrada.isDirectory()) yield* archivos(ruta);
    else if (COMPRIMIBLES.test(entrada.name)) yield ruta;
  }
}

const brotli = (contenido) =>
  aBrotli(contenido, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_LGWIN]: 24,
      [constants.BROTLI_PARAM_SIZE_HINT]: contenido.length,
    },
  });

async function comprimir(ruta) {
  const contenido = await readFile(ruta);
  const [enGzip, enBrotli] = await Promise.all([
    aGzip(contenido, { level: 9 }),
    SIN_BROTLI.test(ruta) ? null : brotli(contenido),
  ]);
  await writeFile(`${ruta}.gz`, enGzip);
  if (enBrotli) await writeFile(`${ruta}.br`, enBrotli);
  return { antes: contenido.length, gzip: enGzip.length, brotli: (enBrotli ?? enGzip).length };
}

const raiz = path.resolve(process.argv[2] ?? 'dist');
const rutas = [];
for await (const ruta of archivos(raiz)) if ((await stat(ruta)).size >= MINIMO) rutas.push(ruta);
// zlib runs these on its thread pool, several at a time.
const hechos = await Promise.all(rutas.map(comprimir));
const suma = (campo) => hechos.reduce((s, h) => s + h[campo], 0);
const mb = (n) => (n / 1024 / 1024).toFixed(1);
console.log(
  `Web comprimida: ${mb(suma('antes'))} MB → ${mb(suma('gzip'))} MB en gzip, ${mb(suma('brotli'))} MB en Brotli`,
);
