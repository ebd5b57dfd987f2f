// Moving a list's items: a finger drags a row by its handle, the menu's "Subir" and "Bajar" do it
// without dragging; the order is the backend's and reaches whoever shares the list while open.
import type { Page } from '@playwright/test';

import { ApiPrueba, credencialesNuevas, unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, filaItem, tarjetaLista } from '../support/listas.js';
import { elegirEnMenu, entrar } from '../support/pantallas.js';

test.use({ hasTouch: true });

const casillas = (page: Page) => () =>
  page
    .getByRole('checkbox')
    .filter({ visible: true })
    .evaluateAll((nodos) => nodos.map((n) => n.getAttribute('aria-label')));

// A real touch drag, as a finger does it: down on the handle, a slow slide, up.
async function arrastrar(page: Page, itemId: number, dy: number): Promise<void> {
  const asa = page.getByTestId(`asa-${itemId}`);
  const caja = await asa.boundingBox();
  if (caja === null) throw new Error('sin asa visible');
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (dy * i) / 10 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

test('mover artículos: arrastrar con el dedo, o Subir y Bajar del menú; el orden queda y llega en vivo a quien comparte la lista', async ({
  page,
  browser,
  baseURL,
  api,
  cuenta,
}) => {
  const sufijo = unico();
  const nombre = `Mover ${sufijo}`;
  const lista = await api.pedir<{ id: number }>('POST', '/shopping-lists/', { nombre });
  const [leche, arroz, velas] = ['Leche', 'Arroz', 'Velas'].map((n) => `${n} ${sufijo}`);
  const ids: number[] = [];
  for (const propio of [leche, arroz, velas]) {
    const item = await api.pedir<{ id: number }>('POST', `/shopping-lists/${lista.id}/items`, {
      nombre: propio,
    });
    ids.push(item.id);
  }
  const otra = credencialesNuevas('mover');
  const suyaApi = await ApiPrueba.registrar(baseURL as string, otra);
  const { token } = await api.pedir<{ token: string }>(
    'POST',
    `/shopping-lists/${lista.id}/invitation`,
  );
  await suyaApi.pedir('POST', `/invitations/${token}/accept`);

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await tarjetaLista(page, nombre).click();
  await expect.poll(casillas(page)).toEqual([leche, arroz, velas]);

  const contexto = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  try {
    const suya = await contexto.newPage();
    await entrar(suya, otra);
    await abrirMisListas(suya);
    await tarjetaLista(suya, nombre).click();
    await expect.poll(casillas(suya)).toEqual([leche, arroz, velas]);

    // A little more than one row down: Leche passes Arroz and stops before Velas.
    const fila = await filaItem(page, leche).boundingBox();
    await arrastrar(page, ids[0], (fila?.height ?? 0) * 1.2);
    await expect.poll(casillas(page)).toEqual([arroz, leche, velas]);
    await expect.poll(casillas(suya)).toEqual([arroz, leche, velas]);

    // The other person moves one with the menu; the first phone follows.
    await elegirEnMenu(
      suya,
      filaItem(suya, velas).getByRole('button', { name: 'Más opciones' }),
      'Subir',
    );
    await expect.poll(casillas(suya)).toEqual([arroz, velas, leche]);
    await expect.poll(casillas(page)).toEqual([arroz, velas, leche]);
    await elegirEnMenu(
      page,
      filaItem(page, arroz).getByRole('button', { name: 'Más opciones' }),
      'Bajar',
    );
    await expect.poll(casillas(page)).toEqual([velas, arroz, leche]);
    await expect.poll(casillas(suya)).toEqual([velas, arroz, leche]);

    // Up by a finger, two rows at once.
    const alto = await filaItem(page, leche).boundingBox();
    await arrastrar(page, ids[0], -(alto?.height ?? 0) * 2.2);
    await expect.poll(casillas(page)).toEqual([leche, velas, arroz]);
    await expect.poll(casillas(suya)).toEqual([leche, velas, arroz]);

    // It is the backend's order, not the screen's.
    await page.reload();
    await expect.poll(casillas(page)).toEqual([leche, velas, arroz]);
  } finally {
    await contexto.close();
  }
});
