import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { cumple, imprimir, kib, mediana, resumenMs } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { campo, capturarEnCategoriaNueva, texto, volverAtras } from '../support/pantallas.js';
import { raiz } from '../support/rutas.js';
import { CACHE_RECONOCIMIENTO, guardados } from '../support/trabajador.js';
import { abrirEnlace, ENLACE_MOVIL_LENTO } from '../support/enlace_lento.js';

const VUELTAS = 15;
const VUELTAS_LENTAS = 3;
const ETIQUETA = join(raiz, 'app', 'test', 'fixtures', 'etiquetas', 'etiqueta_1600x1200.png');

interface Carga {
  ms: number;
  pedidos: number;
  enRed: number;
  jsEnRed: number;
  jsDescomprimido: number;
}

// Each load has its own empty browser cache; counted is what arrives until the sign-in is usable.
async function cargarHastaLogin(page: Page): Promise<Carga> {
  const medidas: Promise<{ js: boolean; enRed: number; descomprimido: number }>[] = [];
  page.on('requestfinished', (pedido) => {
    medidas.push(
      (async () => {
        const [tamanos, respuesta] = await Promise.all([pedido.sizes(), pedido.response()]);
        const cuerpo = (await respuesta?.body())?.length ?? 0;
        return {
          js: pedido.resourceType() === 'script',
          enRed: tamanos.responseHeadersSize + tamanos.responseBodySize,
          descomprimido: cuerpo,
        };
      })(),
    );
  });
  const inicio = performance.now();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled({ timeout: 60_000 });
  await expect(campo(page, 'Correo')).toBeEditable();
  const ms = performance.now() - inicio;
  const vistas = await Promise.all(medidas);
  const js = vistas.filter((m) => m.js);
  return {
    ms,
    pedidos: vistas.length,
    enRed: vistas.reduce((s, m) => s + m.enRed, 0),
    jsEnRed: js.reduce((s, m) => s + m.enRed, 0),
    jsDescomprimido: js.reduce((s, m) => s + m.descomprimido, 0),
  };
}

test('web: JavaScript inicial, primera carga y tiempo hasta un login interactivo', async ({
  browser,
  baseURL,
}) => {
  const cargas = async (url: string | undefined, vueltas: number) => {
    const hechas: Carga[] = [];
    for (let vuelta = 0; vuelta < vueltas; vuelta++) {
      const contexto = await browser.newContext({ baseURL: url });
      hechas.push(await cargarHastaLogin(await contexto.newPage()));
      await contexto.close();
    }
    return hechas;
  };
  // The first round warms the server's file cache.
  const rapidas = (await cargas(baseURL, VUELTAS + 1)).slice(1);
  const enlace = await abrirEnlace(baseURL!, ENLACE_MOVIL_LENTO);
  const lentas = await cargas(enlace.url, VUELTAS_LENTAS).finally(() => enlace.cerrar());
  const primera = lentas[0];
  imprimir('App web', [
    `JavaScript inicial en la red (comprimido, con cabeceras): ${kib(primera.jsEnRed)}`,
    `JavaScript inicial descomprimido: ${kib(primera.jsDescomprimido)}`,
    `Primera carga hasta el login: ${primera.pedidos} pedidos, ${kib(primera.enRed)} en la red`,
    `Navegación → login interactivo en Chromium headless: ${resumenMs(rapidas.map((c) => c.ms))} (objetivo < 1500 ms)`,
    `Navegación → login interactivo a 1.6 Mbps / 150 ms: ${resumenMs(lentas.map((c) => c.ms))}`,
  ]);
});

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
  const descarga = performance.now() - inicioDescarga;

  const tiempos: number[] = [];
  for (let vuelta = 0; vuelta < 2; vuelta++) {
    if (vuelta > 0) {
      await volverAtras(page);
      await texto(page, 'Foto de la etiqueta').click();
    }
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
