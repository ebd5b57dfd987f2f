/*
 * Times repeated barcode scans in one page, from each camera request to its code on screen. The
 * camera is instrumented before the capture screen opens, so the first request is marked too.
 * Marks accumulate over the rounds, and each round reads its own by index. The first time is
 * reported apart from the other six, and the times are printed beside their targets.
 */
import { codigoDeFoto } from '../support/camara.js';
import { cumple, imprimir, resumenMs } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { capturarEnCategoriaNueva, texto, volverAtras } from '../support/pantallas.js';
import { instrumentarCamara, leerMarcas } from './instrumento_camara.js';

const VUELTAS = 7;

test.use({
  launchOptions: lanzamiento({ foto: '14', permiso: 'concedido' }),
  permissions: ['camera'],
});

test('escáner: tiempo desde pedir la cámara hasta mostrar el código leído, la primera vez y las siguientes', async ({
  page,
  api,
  cuenta,
}) => {
  await instrumentarCamara(page);
  const codigo = await codigoDeFoto('14');
  await capturarEnCategoriaNueva(page, api, cuenta, 'Escanear código de barras');
  const tiempos: number[] = [];
  for (let vuelta = 0; vuelta < VUELTAS; vuelta++) {
    if (vuelta > 0) {
      // Back from the confirmation to the method screen, and scan again: a new camera each time.
      await volverAtras(page);
      await texto(page, 'Escanear código de barras').click();
    }
    await expect(texto(page, codigo)).toBeVisible();
    const { pedidas, codigosMostrados } = await leerMarcas(page);
    // Exactly one new mark of each kind per round keeps the pairs aligned: with `vuelta` 2 both
    // lists hold three, and index 2 is this scan. A second camera request in one round would fail
    // here instead of skewing the times.
    expect(pedidas).toHaveLength(vuelta + 1);
    expect(codigosMostrados).toHaveLength(vuelta + 1);
    tiempos.push(codigosMostrados[vuelta] - pedidas[vuelta]);
  }
  // The first scan also loads and compiles the barcode reader's wasm.
  imprimir('Escáner (Chromium headless, cámara falsa 1280x720 con un EAN-13 real)', [
    `getUserMedia → "Código de barras leído" en pantalla, primera vez: ${tiempos[0].toFixed(0)} ms (objetivo < 1000 ms)`,
    `las siguientes: ${resumenMs(tiempos.slice(1))} (objetivo ≤ 400 ms cada una: ${cumple(Math.max(...tiempos.slice(1)) <= 400)})`,
  ]);
});
