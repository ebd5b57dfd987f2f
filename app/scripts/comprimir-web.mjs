/* global console, process */
// Writes a gzip copy beside each large text or wasm file of the web export, which the server sends
// to browsers that accept it; the reader's WebAssembly and the app bundle shrink to about a quarter,
// its models by a tenth.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const comprimir = promisify(gzip);
const COMPRIMIBLES = /\.(js|mjs|html|css|json|wasm|onnx|txt|ttf|svg)$/;
const MINIMO = 1024;

async function* archivos(carpeta) {
  for (const entrada of await readdir(carpeta, { withFileTypes: true })) {
    const ruta = path.join(carpeta, entrada.name);
    if (entrada.isDirectory()) yield* archivos(ruta);
    else if (COMPRIMIBLES.test(entrada.name)) yield ruta;
  }
}

const raiz = path.resolve(process.argv[2] ?? 'dist');
let antes = 0;
let despues = 0;
for await (const ruta of archivos(raiz)) {
  if ((await stat(ruta)).size < MINIMO) continue;
  const contenido = await readFile(ruta);
  const comprimido = await comprimir(contenido, { level: 9 });
  await writeFile(`${ruta}.gz`, comprimido);
  antes += contenido.length;
  despues += comprimido.length;
}
const mb = (n) => (n / 1024 / 1024).toFixed(1);
console.log(`Web comprimida: ${mb(antes)} MB → ${mb(despues)} MB en gzip`);
