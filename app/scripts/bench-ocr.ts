// Recognition time of a ~1600x1200 label: the app's tesseract recognizer against bare tesseract.js,
// interleaved in one run. Each reading counts from file to text, including the worker's start.
//   node --import tsx app/scripts/bench-ocr.ts [rounds]
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createWorker } from 'tesseract.js';

import { crearReconocedorTesseract } from '../src/platform/reconocedor_tesseract';

const require = createRequire(__filename);
const MODELO = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);
const ETIQUETA = path.join(
  __dirname,
  '..',
  'test',
  'fixtures',
  'etiquetas',
  'etiqueta_1600x1200.png',
);
const OPCIONES = { langPath: MODELO, cacheMethod: 'none' };
const RONDAS = Number(process.argv[2] ?? 9);

async function medir(leer: () => Promise<string>): Promise<{ ms: number; texto: string }> {
  const inicio = performance.now();
  const texto = await leer();
  return { ms: performance.now() - inicio, texto };
}

async function nuestra(): Promise<string> {
  const reconocedor = crearReconocedorTesseract(OPCIONES);
  try {
    return await reconocedor.reconocer(ETIQUETA);
  } finally {
    await reconocedor.cerrar();
  }
}

async function desnuda(): Promise<string> {
  const worker = await createWorker('eng', 1, OPCIONES);
  try {
    return (await worker.recognize(ETIQUETA)).data.text;
  } finally {
    await worker.terminate();
  }
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};

async function principal() {
  // One untimed reading of each warms the file cache and the wasm compilation cache alike.
  await nuestra();
  await desnuda();
  const tiempos = { nuestra: [] as number[], desnuda: [] as number[] };
  let texto = '';
  for (let i = 0; i < RONDAS; i++) {
    // Alternate which goes first so neither always runs on a warmer machine.
    const orden =
      i % 2 === 0 ? (['nuestra', 'desnuda'] as const) : (['desnuda', 'nuestra'] as const);
    for (const via of orden) {
      const r = await medir(via === 'nuestra' ? nuestra : desnuda);
      tiempos[via].push(r.ms);
      if (via === 'nuestra') texto = r.texto;
    }
  }
  const mNuestra = mediana(tiempos.nuestra);
  const mDesnuda = mediana(tiempos.desnuda);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(
    `etiqueta: ${path.basename(ETIQUETA)} (1600x1200), rondas: ${RONDAS}, Node ${process.version}`,
  );
  console.log(`recognizer de la app: mediana ${mNuestra.toFixed(0)} ms  [${fmt(tiempos.nuestra)}]`);
  console.log(`tesseract.js directo: mediana ${mDesnuda.toFixed(0)} ms  [${fmt(tiempos.desnuda)}]`);
  console.log(`relación app/directo: ${(mNuestra / mDesnuda).toFixed(2)}x`);
  console.log(`texto leído por la app: ${JSON.stringify(texto)}`);
}

void principal();
