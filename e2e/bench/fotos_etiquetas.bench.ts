// Reads every photo of the label corpus through the app's own capture code in Chromium, the way the
// web app does after the picker hands it a blob URL, and sends the recognised text to the real
// server's /price-entries/resolve for the contents. Beside each reading, the bare recognizer (the
// app's reader worker, models loaded) reads the same photo; the app's side runs from the photo's URL
// to the suggested price, so the ratio shows what re-reading zones and choosing the price add.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

import { ErrorApi, type Unidad } from '../support/api.js';
import { cumple, imprimir, mediana } from '../support/cifras.js';
import { fotosDelCorpus, type Foto } from '../support/corpus_etiquetas.js';
import { expect, test } from '../support/fixtures.js';
import { fotosEtiquetas, raiz } from '../support/rutas.js';

const APP = join(raiz, 'app', 'src');

// The page side: the capture holder's label reading exactly as the app builds it for the web; the
// bare recognizer is the app's own reader worker, asked for the lines of the same photo.
const ENTRADA = `
import { leerEtiqueta } from '@/providers/lectura_etiqueta';
window.__banco = { leerEtiqueta };
`;

async function empaquetar(): Promise<string> {
  const salida = await build({
    stdin: { contents: ENTRADA, resolveDir: APP, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    alias: { '@': APP },
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    nodePaths: [join(raiz, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  return salida.outputFiles[0].text;
}

interface Lectura {
  ms: number;
  msDirecto: number;
  texto: string;
  precio: number | null;
}

const AIMS = {
  preciosBien: 0.9,
  preciosMal: 0.03,
  contenidosBien: 0.85,
  contenidosMal: 0.03,
  medianaMs: 1000,
  relacion: 1.15,
};

const pct = (n: number, total: number) => `${n}/${total} (${((100 * n) / total).toFixed(0)} %)`;

test('fotos de etiquetas: precio sugerido, contenido resuelto y tiempo por foto', async ({
  page,
  api,
}) => {
  const fotos = fotosDelCorpus();
  // Cross-origin isolated like the app's pages, so the reader runs on its threads.
  await page.route('**/__banco', (ruta) =>
    ruta.fulfill({
      contentType: 'text/html',
      headers: {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
      body: '<!doctype html><title>banco</title>',
    }),
  );
  await page.goto('/__banco');
  await page.addScriptTag({ content: await empaquetar() });

  const leer = async (foto: Foto, directoPrimero: boolean): Promise<Lectura> => {
    const datos = (await readFile(join(fotosEtiquetas, foto.archivo))).toString('base64');
    return page.evaluate(
      async ({ datos, directoPrimero }) => {
        type Banco = {
          leerEtiqueta(uri: string): Promise<{ texto: string; precioSugerido: number | null }>;
        };
        const banco = (window as unknown as { __banco: Banco }).__banco;
        const bytes = Uint8Array.from(atob(datos), (c) => c.charCodeAt(0));
        const imagen = new Blob([bytes], { type: 'image/jpeg' });
        // The web picker hands the app a blob URL of the chosen file.
        const uri = URL.createObjectURL(imagen);
        const app = async () => {
          const inicio = performance.now();
          const { texto, precioSugerido } = await banco.leerEtiqueta(uri);
          return { ms: performance.now() - inicio, texto, precio: precioSugerido };
        };
        // The bare recognizer: a worker of its own, its models already loaded, reading the photo.
        const directo = async () => {
          const global = window as unknown as { __directo?: Worker };
          global.__directo ??= new Worker('/ocr/lector.js', { type: 'module' });
          const lector = global.__directo;
          const leer = () =>
            new Promise<void>((listo) => {
              lector.onmessage = () => listo();
              lector.postMessage({ id: 1, tipo: 'leer', imagen });
            });
          const inicio = performance.now();
          await leer();
          return performance.now() - inicio;
        };
        let msDirecto: number;
        let lectura: Awaited<ReturnType<typeof app>>;
        if (directoPrimero) {
          msDirecto = await directo();
          lectura = await app();
        } else {
          lectura = await app();
          msDirecto = await directo();
        }
        URL.revokeObjectURL(uri);
        return { ...lectura, msDirecto };
      },
      { datos, directoPrimero },
    );
  };

  // The first reading also fetches and compiles the runtime and the models; it is left out.
  await leer(fotos[0], false);
  await leer(fotos[0], true);

  const categorias = new Map<Unidad, number>();
  for (const unidad of ['gramos', 'mililitros', 'hojas', 'piezas'] as const) {
    categorias.set(unidad, (await api.crearCategoria(`Banco ${unidad} ${Date.now()}`, unidad)).id);
  }

  const precios = { bien: 0, mal: 0, ninguno: 0 };
  const contenidos = { bien: 0, mal: 0, rechazado: 0 };
  const tiempos: number[] = [];
  const directos: number[] = [];
  const fallos: string[] = [];
  for (const [i, foto] of fotos.entries()) {
    const lectura = await leer(foto, i % 2 === 1);
    tiempos.push(lectura.ms);
    directos.push(lectura.msDirecto);
    const { precioEsperado, contenidoEsperado, unidad } = foto.etiqueta;
    const textoCorto = JSON.stringify(lectura.texto.replace(/\s+/g, ' ').trim().slice(0, 160));
    if (lectura.precio === null) {
      precios.ninguno++;
      fallos.push(`${foto.archivo} precio: ninguno (esperado ${precioEsperado}) ${textoCorto}`);
    } else if (Math.abs(lectura.precio - precioEsperado) < 0.005) {
      precios.bien++;
    } else {
      precios.mal++;
      fallos.push(
        `${foto.archivo} precio: ${lectura.precio} en vez de ${precioEsperado} ${textoCorto}`,
      );
    }
    try {
      const resuelto = await api.pedir<{ contenido_total: number }>(
        'POST',
        '/price-entries/resolve',
        {
          categoria_id: categorias.get(unidad),
          texto_extraido: lectura.texto,
          precio: precioEsperado,
        },
      );
      if (Math.abs(resuelto.contenido_total - contenidoEsperado) < 1e-6) contenidos.bien++;
      else {
        contenidos.mal++;
        fallos.push(
          `${foto.archivo} contenido: ${resuelto.contenido_total} en vez de ${contenidoEsperado} ${textoCorto}`,
        );
      }
    } catch (e) {
      if (!(e instanceof ErrorApi) || e.estado !== 422) throw e;
      contenidos.rechazado++;
      fallos.push(`${foto.archivo} contenido: rechazado (${contenidoEsperado}) ${textoCorto}`);
    }
  }
  expect(tiempos).toHaveLength(fotos.length);

  const n = fotos.length;
  const mApp = mediana(tiempos);
  const mDirecto = mediana(directos);
  const relacion = mApp / mDirecto;
  imprimir(`Fotos de etiquetas (${n}, Chromium headless, lectura de la app en la página)`, [
    `precios bien: ${pct(precios.bien, n)} (objetivo ≥ 90 %: ${cumple(precios.bien / n >= AIMS.preciosBien)})`,
    `precios mal: ${pct(precios.mal, n)} (objetivo ≤ 3 %: ${cumple(precios.mal / n <= AIMS.preciosMal)})`,
    `sin precio: ${pct(precios.ninguno, n)}`,
    `contenidos bien: ${pct(contenidos.bien, n)} (objetivo ≥ 85 %: ${cumple(contenidos.bien / n >= AIMS.contenidosBien)})`,
    `contenidos mal: ${pct(contenidos.mal, n)} (objetivo ≤ 3 %: ${cumple(contenidos.mal / n <= AIMS.contenidosMal)})`,
    `contenidos rechazados: ${pct(contenidos.rechazado, n)}`,
    `foto → sugerencia: mediana ${mApp.toFixed(0)} ms (objetivo ≤ ${AIMS.medianaMs} ms: ${cumple(mApp <= AIMS.medianaMs)})`,
    `reconocedor directo, misma entrada: mediana ${mDirecto.toFixed(0)} ms`,
    `relación app/directo: ${relacion.toFixed(2)}x (objetivo ≤ ${AIMS.relacion}x: ${cumple(relacion <= AIMS.relacion)})`,
    ...fallos,
  ]);
});
