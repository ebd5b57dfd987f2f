// Keyboard: a dialog takes the focus when it opens, keeps it while it is open (Tab goes round its
// own controls) and gives it back to the control that opened it; backdrops have Spanish names;
// menus follow the menu pattern.
import type { Page } from '@playwright/test';

import { unico } from '../support/api.js';
import { menuAbierto } from '../support/capas.js';
import { accionDeTarjeta, tarjeta } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  entrar,
  texto,
} from '../support/pantallas.js';

const enfocadoDentro = (page: Page) =>
  page.evaluate(() =>
    Boolean(
      document.activeElement?.closest('[aria-modal="true"]')?.contains(document.activeElement),
    ),
  );

const nombreEnfocado = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('"Nueva lista": el diálogo toma el foco, lo retiene con Tab y lo devuelve al cerrar', async ({
  page,
  api,
  cuenta,
}) => {
  void api;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await boton(page, 'Nueva lista').focus();
  await page.keyboard.press('Enter');
  await expect(campo(page, 'Nombre de la lista')).toBeFocused();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await enfocadoDentro(page), `Tab ${i + 1} sigue en el diálogo`).toBe(true);
  }
  await expect(page.getByLabel(/Close/)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  await expect.poll(() => nombreEnfocado(page)).toBe('Nueva lista');
});

test('el menú de una tarjeta sigue el patrón de menú, y "Editar precio" deja el foco en su campo', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = await api.crearCategoria(`Arroz e2e ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria.nombre);
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('900');
  await campo(page, 'Precio pagado').fill('33');
  await boton(page, 'Continuar').click();
  await boton(page, 'Volver a la comparación').click();
  await expect(texto(page, '$33.00')).toBeVisible();
  // The card's menu by keyboard: it takes the focus, the arrow keys go round it, Tab closes it.
  const mas = tarjeta(page, '$33.00').getByRole('button', { name: 'Más opciones' });
  await mas.focus();
  await page.keyboard.press('Enter');
  const items = (await menuAbierto(page)).getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('End');
  await expect(items.last()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(items.last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(mas).toBeFocused();

  await accionDeTarjeta(page, '$33.00', 'Editar precio');
  const precio = page.locator('[aria-modal="true"]').getByRole('textbox').first();
  await expect(precio).toBeFocused();
  // Still there once every menu and dialog animation has ended.
  await page.waitForTimeout(600);
  await expect(precio).toBeFocused();
});
