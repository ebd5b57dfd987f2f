// A message bar never covers the buttons at the bottom of the page it is shown on: the floating
// button of the lists, the bottom bar of a comparison.
import type { Locator } from '@playwright/test';

import { unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, crearLista, eliminarLista } from '../support/listas.js';
import { boton, entrar } from '../support/pantallas.js';

async function caja(locator: Locator) {
  const c = await locator.boundingBox();
  if (!c) throw new Error('sin caja: no está dibujado');
  return c;
}

test('la barra de "Deshacer" queda encima del botón flotante, sin taparlo', async ({
  page,
  api,
  cuenta,
}) => {
  void api;
  const lista = `Lista barra ${unico()}`;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await eliminarLista(page, lista);
  const deshacer = boton(page, 'Deshacer');
  await expect(deshacer).toBeVisible();
  const nueva = boton(page, 'Nueva lista');
  // Both have stopped moving once the bar's entrance has ended.
  await expect
    .poll(
      async () => (await caja(deshacer)).y + (await caja(deshacer)).height <= (await caja(nueva)).y,
    )
    .toBe(true);
  await expect(nueva).toBeVisible();
});
