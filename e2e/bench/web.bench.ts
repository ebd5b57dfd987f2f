import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { imprimir, kib, resumenMs } from '../support/cifras.js';
import { expect, test } from '../support/fixtures.js';
import { campo } from '../support/pantallas.js';
import { webApp } from '../support/rutas.js';

const VUELTAS = 15;

test('web: JavaScript inicial y tiempo hasta un login interactivo', async ({
  browser,
  baseURL,
}) => {
  const html = await readFile(join(webApp, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const contenidos = await Promise.all(scripts.map((src) => readFile(join(webApp, src))));
  const crudo = contenidos.reduce((suma, c) => suma + c.length, 0);
  const comprimido = contenidos.reduce((suma, c) => suma + gzipSync(c).length, 0);

  const tiempos: number[] = [];
  let jsHastaLogin = 0;
  // The first round warms the server's file cache; each round has its own empty browser cache.
  for (let vuelta = 0; vuelta <= VUELTAS; vuelta++) {
    const contexto = await browser.newContext({ baseURL });
    const page = await contexto.newPage();
    const cuerposJs: Promise<number>[] = [];
    page.on('response', (respuesta) => {
      if (respuesta.request().resourceType() === 'script') {
        cuerposJs.push(respuesta.body().then((cuerpo) => cuerpo.length));
      }
    });
    const inicio = performance.now();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    await expect(campo(page, 'Correo')).toBeEditable();
    const fin = performance.now();
    if (vuelta > 0) tiempos.push(fin - inicio);
    jsHastaLogin = (await Promise.all(cuerposJs)).reduce((suma, n) => suma + n, 0);
    await contexto.close();
  }

  imprimir('App web', [
    `JavaScript inicial (${scripts.length} script(s) de index.html): ${kib(crudo)} sin comprimir, ${kib(comprimido)} con gzip`,
    `JavaScript descargado hasta el login: ${kib(jsHastaLogin)}`,
    `Navegación → login interactivo en Chromium headless: ${resumenMs(tiempos)} (objetivo < 1500 ms)`,
  ]);
});
