/* global console */
// Copies the OCR worker, core and English model and the barcode reader's wasm out of node_modules
// into public/, which the web export serves as the app's own files.
import { copyFile, mkdir, readdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const publico = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');

function carpetaDe(paquete) {
  return path.dirname(require.resolve(`${paquete}/package.json`));
}

async function copiar(origenes, destino) {
  await mkdir(destino, { recursive: true });
  for (const origen of origenes) await copyFile(origen, path.join(destino, path.basename(origen)));
  return origenes.length;
}

const tesseract = carpetaDe('tesseract.js');
const core = path.dirname(require.resolve('tesseract.js-core'));
const nucleos = (await readdir(core)).filter((f) => /^tesseract-core.*-lstm\.wasm\.js$/.test(f));
const ocr = await copiar(
  [
    path.join(tesseract, 'dist', 'worker.min.js'),
    ...nucleos.map((f) => path.join(core, f)),
    path.join(carpetaDe('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz'),
  ],
  path.join(publico, 'ocr'),
);
// The wasm must be the build of the zxing-wasm that barcode-detector itself loads; that package's
// exports hide its package.json, and its reader entry sits in dist/cjs/reader.
const desdeDetector = createRequire(require.resolve('barcode-detector/ponyfill'));
const zxing = path.join(
  path.dirname(desdeDetector.resolve('zxing-wasm/reader')),
  '..',
  '..',
  'reader',
);
const wasm = await copiar([path.join(zxing, 'zxing_reader.wasm')], path.join(publico, 'zxing'));
console.log(`copy-assets: ${ocr} archivos en public/ocr, ${wasm} en public/zxing`);
