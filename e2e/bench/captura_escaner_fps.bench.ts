/*
 * Measures how often the scanner analyses a frame when no code ever ends the scan. Before the
 * test, ffmpeg turns a still label into a short video, which Chromium plays as its camera. The
 * page's frame times are then read once, and the rate and gaps are computed over the last five
 * seconds of them.
 */
import { execFile } from 'node:child_process';
import { mkdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { cumple, imprimir, mediana } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { capturarEnCategoriaNueva, texto } from '../support/pantallas.js';
import { artefactos, raiz } from '../support/rutas.js';
import { instrumentarCamara, leerMarcas } from './instrumento_camara.js';

// A shelf label without any barcode: the scanner analyses frame after frame and never closes.
const VIDEO = join(artefactos, 'camara', 'sin-codigo.y4m');
const ETIQUETA = join(raiz, 'app', 'test', 'fixtures', 'etiquetas', 'etiqueta_1600x1200.png');
const VENTANA_MS = 5000;

// The `args` key replaces the one spread from `lanzamiento()`, so its arguments are spread in
// again.
test.use({
  launchOptions: {
    ...lanzamiento(),
    args: [
      ...(lanzamiento().args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
});

test.beforeAll(async () => {
  await mkdir(join(artefactos, 'camara'), { recursive: true });
  // Written under a name of its own and renamed once complete, so `VIDEO` never names a
  // half-written file.
  const provisional = `${VIDEO}.${process.pid}.tmp`;
  await promisify(execFile)('ffmpeg', [
    ...['-v', 'error', '-y', '-loop', '1', '-i', ETIQUETA, '-t', '1', '-r', '5'],
    ...['-vf', 'scale=1280:720,format=yuv420p', '-f', 'yuv4mpegpipe', provisional],
  ]);
  await rename(provisional, VIDEO);
});

test('escáner: frames analizados por segundo sin código a la vista', async ({
  page,
  api,
  cuenta,
}) => {
  await instrumentarCamara(page);
  await capturarEnCategoriaNueva(page, api, cuenta, 'Escanear código de barras');
  await expect(texto(page, 'Apunta al código de barras')).toBeVisible();
  // The extra second leaves the start-up frames outside the window.
  await page.waitForTimeout(VENTANA_MS + 1000);
  const { frames } = await leerMarcas(page);
  const fin = frames[frames.length - 1];
  const ventana = frames.filter((t) => t >= fin - VENTANA_MS);
  const intervalos = ventana.slice(1).map((t, i) => t - ventana[i]);
  // Fewer than two frames give no interval, and the rate below would divide by zero.
  expect(intervalos.length).toBeGreaterThan(0);
  // Counts gaps, not frames: 126 frames spanning 5000 ms are 125 gaps, so 25 per second.
  const porSegundo = (ventana.length - 1) / ((fin - ventana[0]) / 1000);
  imprimir('Escáner (Chromium headless, frames 1280x720 sin código)', [
    `frames analizados por segundo: ${porSegundo.toFixed(1)} (últimos ${VENTANA_MS / 1000} s; objetivo ≥ 25: ${cumple(porSegundo >= 25)})`,
    `tiempo entre frames: mediana ${mediana(intervalos).toFixed(0)} ms, máx ${Math.max(...intervalos).toFixed(0)} ms`,
  ]);
});
