import { join } from 'node:path';

import { imprimir, resumenMs } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { boton, campo, capturarEnCategoriaNueva, texto } from '../support/pantallas.js';
import { raiz } from '../support/rutas.js';

const VUELTAS = 7;
const ETIQUETA = join(raiz, 'app', 'test', 'fixtures', 'etiquetas', 'etiqueta_1600x1200.png');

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
      await boton(page, 'Back').click();
      await texto(page, 'Foto de la etiqueta').click();
    }
    const selector = page.waitForEvent('filechooser');
    await texto(page, 'Elegir de la galería').click();
    await (await selector).setFiles(ETIQUETA);
    await expect(campo(page, 'Precio pagado')).toHaveValue('84.90', { timeout: 30_000 });
  }
  const { elegidas, leidas } = await page.evaluate(
    () => (window as unknown as { __marcas: Marcas }).__marcas,
  );
  expect(elegidas).toHaveLength(VUELTAS);
  expect(leidas).toHaveLength(VUELTAS);
  const tiempos = leidas.map((t, i) => t - elegidas[i]);
  // Each photograph starts its own recognizer; only the first also downloads worker, core and model.
  imprimir('Lectura de etiqueta en Chromium headless (tesseract.js servido por la app)', [
    `primera foto (descarga y arranque incluidos): ${tiempos[0].toFixed(0)} ms`,
    `siguientes (arranque del reconocedor incluido): ${resumenMs(tiempos.slice(1))} (objetivo < 1000 ms)`,
  ]);
});
