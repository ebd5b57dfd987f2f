/*
 * Compares the app's label reading with tesseract.js used directly, both in the same page and on
 * the same image. The app part chooses the photo seven times through the file picker, while
 * listeners in the page note when it was chosen and when the recognised text appeared. The direct
 * part then runs six readings with the app's own worker, core and model files. The report sets the
 * first photo apart and divides the medians of the rest.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { createWorker } from 'tesseract.js';

import { imprimir, mediana, resumenMs } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { campo, capturarEnCategoriaNueva, texto, volverAtras } from '../support/pantallas.js';
import { raiz } from '../support/rutas.js';

const VUELTAS = 7;
const ETIQUETA = join(raiz, 'app', 'test', 'fixtures', 'etiquetas', 'etiqueta_1600x1200.png');

/**
 * Resolved to a path instead of imported, since the page needs the script's source and Node does
 * not run it.
 */
const TESSERACT = createRequire(import.meta.url).resolve('tesseract.js/dist/tesseract.min.js');

interface Marcas {
  elegidas: number[];
  leidas: number[];
}

test('web: foto de etiqueta 1600x1200 → texto reconocido en la confirmación', async ({
  page,
  api,
  cuenta,
}) => {
  // Page-side marks: when the file input takes the photo, and when the recognised text is shown.
  await page.addInitScript(() => {
    const marcas: Marcas = { elegidas: [], leidas: [] };
    (window as unknown as { __marcas: Marcas }).__marcas = marcas;
    document.addEventListener(
      'change',
      (evento) => {
        const campo = evento.target as HTMLInputElement | null;
        if (campo?.type === 'file') marcas.elegidas.push(performance.now());
      },
      true,
    );
    // The observer fires on all kinds of DOM changes, so only the step from hidden to shown is
    // recorded; leaving the confirmation resets the flag and lets the next photo count.
    let mostrado = false;
    new MutationObserver(() => {
      const ahora = document.body?.innerText.includes('Texto reconocido en la etiqueta') ?? false;
      if (ahora && !mostrado) marcas.leidas.push(performance.now());
      mostrado = ahora;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await capturarEnCategoriaNueva(page, api, cuenta, 'Foto de la etiqueta');
  for (let vuelta = 0; vuelta < VUELTAS; vuelta++) {
    if (vuelta > 0) {
      await volverAtras(page);
      await texto(page, 'Foto de la etiqueta').click();
    }
    // The wait starts before the click and is awaited after it; a chooser that opened with nobody
    // listening would be missed.
    const selector = page.waitForEvent('filechooser');
    await texto(page, 'Elegir de la galería').click();
    await (await selector).setFiles(ETIQUETA);
    // The price field shows that this round's reading has finished, so rounds cannot overlap. The
    // long timeout leaves room for the first download.
    await expect(campo(page, 'Precio pagado')).toHaveValue('84.90', { timeout: 30_000 });
  }
  const { elegidas, leidas } = await page.evaluate(
    () => (window as unknown as { __marcas: Marcas }).__marcas,
  );
  expect(elegidas).toHaveLength(VUELTAS);
  expect(leidas).toHaveLength(VUELTAS);
  // The length checks make index i the same photo in both lists: chosen at 2000 ms and shown at
  // 2650 ms gives 650 ms.
  const tiempos = leidas.map((t, i) => t - elegidas[i]);

  // The same reading with tesseract.js called bare in the same page, on the app's own assets.
  await page.route('**/__bench/tesseract.min.js', async (ruta) =>
    ruta.fulfill({ contentType: 'text/javascript', body: await readFile(TESSERACT) }),
  );
  await page.addScriptTag({ url: '/__bench/tesseract.min.js' });
  const imagen = (await readFile(ETIQUETA)).toString('base64');
  const directos = await page.evaluate(
    async ({ imagen, vueltas }) => {
      const t = (window as unknown as { Tesseract: { createWorker: typeof createWorker } })
        .Tesseract;
      const origen = window.location.origin;
      const foto = `data:image/png;base64,${imagen}`;
      const tiempos: number[] = [];
      // `vueltas` is 6 here, as many readings as the app's side keeps once its first photo is
      // dropped.
      for (let i = 0; i < vueltas; i++) {
        const inicio = performance.now();
        // The clock is already running, so each direct time includes starting a worker and,
        // further down, ending it.
        const worker = await t.createWorker('eng', 1, {
          workerPath: `${origen}/ocr/worker.min.js`,
          corePath: `${origen}/ocr/`,
          langPath: `${origen}/ocr/`,
          workerBlobURL: false,
        });
        const { data } = await worker.recognize(foto);
        await worker.terminate();
        // Throwing in the page rejects `evaluate` and fails the test, so a fast misreading cannot
        // enter the median.
        if (!data.text.includes('84.90')) throw new Error(`Lectura inesperada: ${data.text}`);
        tiempos.push(performance.now() - inicio);
      }
      return tiempos;
    },
    { imagen, vueltas: VUELTAS - 1 },
  );
  // Each photograph starts its own recognizer; only the first also downloads worker, core and model.
  imprimir('Lectura de etiqueta en Chromium headless (tesseract.js servido por la app)', [
    `primera foto (descarga y arranque incluidos): ${tiempos[0].toFixed(0)} ms`,
    `siguientes (arranque del reconocedor incluido): ${resumenMs(tiempos.slice(1))} (objetivo < 1000 ms)`,
    `tesseract.js directo en la misma página: ${resumenMs(directos)}`,
    `relación app/directo: ${(mediana(tiempos.slice(1)) / mediana(directos)).toFixed(2)}x`,
  ]);
});
