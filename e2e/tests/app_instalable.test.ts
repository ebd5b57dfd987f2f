/*
 * Checks that Chromium accepts the app as installable and that it keeps working without a
 * connection. The first test launches its own browser on a temporary profile, while the others use
 * the page fixture. Those that look at the service worker's control wait for it first, because a
 * page loaded before that is not yet served by it. The last one signs in and watches the
 * recognition files arrive in the worker's caches.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { entrar } from '../support/pantallas.js';
import {
  CACHE_RECONOCIMIENTO,
  controladaPorElTrabajador,
  fuentes,
  guardados,
  vaciarCacheDelNavegador,
} from '../support/trabajador.js';

test.describe('la app instalable', () => {
  test('manifiesto, iconos y trabajador pasan la comprobación de instalación de Chromium', async ({
    baseURL,
  }) => {
    // Chromium never offers to install from an incognito profile, which is what a new context is.
    const perfil = await mkdtemp(join(tmpdir(), 'valto-perfil-'));
    // A context launched by hand does not take the fixtures' options, so `baseURL` is passed on
    // for `goto('/')` to resolve.
    const contexto = await chromium.launchPersistentContext(perfil, {
      ...lanzamiento(),
      headless: true,
      baseURL,
    });
    try {
      const page = contexto.pages()[0] ?? (await contexto.newPage());
      await page.goto('/');
      await controladaPorElTrabajador(page);
      const cdp = await contexto.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(new URL(url).pathname).toBe('/manifest.json');
    } finally {
      // The browser closes before its profile folder is deleted, as it writes there while open.
      // Both happen even when an assertion fails.
      await contexto.close();
      await rm(perfil, { recursive: true, force: true });
    }
  });

  test('el manifiesto nombra sus iconos de 192 y 512 px, también enmascarables', async ({
    page,
  }) => {
    const manifiesto = (await (await page.request.get('/manifest.json')).json()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    for (const icono of manifiesto.icons) {
      const respuesta = await page.request.get(icono.src);
      expect(respuesta.headers()['content-type']).toBe('image/png');
    }
    // Sorting makes the order in the manifest irrelevant. An icon with the joint purpose "any
    // maskable" would read "any maskable 192x192" and fail.
    expect(manifiesto.icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual([
      'any 192x192',
      'any 512x512',
      'maskable 192x192',
      'maskable 512x512',
    ]);
  });

  test('sin conexión, recargar y abrir otra dirección siguen mostrando la app, sus letras y aislada', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await controladaPorElTrabajador(page);
    // Isolated online and offline alike, so the label reader keeps its threads.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    // The order matters: the worker takes control while online, then the HTTP cache is emptied,
    // then the network goes. The reload can then draw on what the worker stored.
    await vaciarCacheDelNavegador(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect((await fuentes(page)).fallidas).toEqual([]);
    // No earlier step visited this address, so the app has to appear for a path that was never
    // loaded online.
    await page.goto('/una/direccion/de/la/app');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  });

  test('tras entrar, los archivos de reconocimiento se descargan y quedan guardados', async ({
    page,
    api: _registrada,
    cuenta,
  }) => {
    await entrar(page, cuenta);
    // Downloads go on after `entrar` returns, so the caches are read again until they match or 30
    // seconds pass. `guardados` sorts its paths, hence the alphabetical list here; an extra path,
    // or one held in two matching caches, would also fail.
    await expect
      .poll(() => guardados(page, CACHE_RECONOCIMIENTO), { timeout: 30_000 })
      .toEqual([
        '/ocr/archivos.json',
        '/ocr/caracteres.txt',
        '/ocr/detector.onnx',
        '/ocr/lector.js',
        '/ocr/ort-wasm-simd-threaded.mjs',
        '/ocr/ort-wasm-simd-threaded.wasm',
        '/ocr/reconocedor.onnx',
        '/zxing/zxing_reader.wasm',
      ]);
  });
});
