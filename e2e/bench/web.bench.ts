/*
 * Times how long a label photo takes to become recognised text over a slow link, once the
 * recognition files are already cached. The browser reaches the app through a relay, signs in and
 * waits for that cache to fill, then picks the same image twice in one page, so the first run can
 * be set against the second. Times are taken in the test process, and the 2000 ms goal is printed,
 * not asserted.
 */
import { join } from 'node:path';

import { cumple, imprimir, mediana } from '../support/cifras.js';
import { abrirEnlace, ENLACE_MOVIL_LENTO } from '../support/enlace_lento.js';
import { expect, test } from '../support/fixtures.js';
import { capturarEnCategoriaNueva, texto, volverAtras } from '../support/pantallas.js';
import { raiz } from '../support/rutas.js';
import { CACHE_RECONOCIMIENTO, guardados } from '../support/trabajador.js';

const ETIQUETA = join(raiz, 'app', 'test', 'fixtures', 'etiquetas', 'etiqueta_1600x1200.png');

test('web: primera foto de etiqueta a 1.6 Mbps / 150 ms, tras la descarga en segundo plano', async ({
  browser,
  baseURL,
  api,
  cuenta,
}) => {
  const enlace = await abrirEnlace(baseURL!, ENLACE_MOVIL_LENTO);
  const contexto = await browser.newContext({ baseURL: enlace.url });
  const page = await contexto.newPage();
  const inicioDescarga = performance.now();
  await capturarEnCategoriaNueva(page, api, cuenta, 'Foto de la etiqueta');
  // The reader's list, worker, runtime, models and characters, and the barcode reader's wasm.
  await expect
    .poll(async () => (await guardados(page, CACHE_RECONOCIMIENTO)).length, { timeout: 240_000 })
    .toBe(8);
  // Counts from before sign-in and includes the pauses between polls, so it runs somewhat over the
  // download itself.
  const descarga = performance.now() - inicioDescarga;

  const tiempos: number[] = [];
  for (let vuelta = 0; vuelta < 2; vuelta++) {
    if (vuelta > 0) {
      await volverAtras(page);
      await texto(page, 'Foto de la etiqueta').click();
    }
    // Listening starts before the click; a chooser that opened earlier would be missed and the
    // wait would time out.
    const selector = page.waitForEvent('filechooser');
    await texto(page, 'Elegir de la galería').click();
    const inicio = performance.now();
    await (await selector).setFiles(ETIQUETA);
    await expect(texto(page, 'Texto reconocido en la etiqueta')).toBeVisible({ timeout: 120_000 });
    tiempos.push(performance.now() - inicio);
  }
  await contexto.close();
  await enlace.cerrar();
  imprimir('Primera foto en un enlace lento (1.6 Mbps / 150 ms)', [
    `entrar → archivos de reconocimiento guardados en segundo plano: ${(descarga / 1000).toFixed(1)} s`,
    `primera foto → texto reconocido, tras esa descarga: ${tiempos[0].toFixed(0)} ms (objetivo ≤ 2000 ms: ${cumple(tiempos[0] <= 2000)})`,
    `segunda foto: ${mediana(tiempos.slice(1)).toFixed(0)} ms`,
  ]);
});
