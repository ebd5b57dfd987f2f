// Keyboard: a dialog takes the focus when it opens, keeps it while it is open (Tab goes round its
// own controls) and gives it back to the control that opened it; backdrops have Spanish names;
// menus follow the menu pattern; a page starts with the focus at its top; Space ticks a checkbox;
// the g/kg choice says which is chosen.
import type { Page } from '@playwright/test';

import { unico } from '../support/api.js';
import { esperarQuietud, menuAbierto } from '../support/capas.js';
import { accionDeTarjeta, tarjeta } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, crearLista, filaItem, tarjetaLista } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  elegirCategoria,
  entrar,
  texto,
} from '../support/pantallas.js';

/**
 * Climbs from the focused element to its nearest modal ancestor. With none, as when the focus has
 * dropped to the body, the optional chain gives undefined and `Boolean` turns it into false.
 */
const enfocadoDentro = (page: Page) =>
  page.evaluate(() =>
    Boolean(
      document.activeElement?.closest('[aria-modal="true"]')?.contains(document.activeElement),
    ),
  );

/**
 * Reads the `aria-label` attribute alone, so a control named only by its text comes back as an
 * empty string.
 */
const nombreEnfocado = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('"Nueva lista": el diálogo toma el foco, lo retiene con Tab y lo devuelve al cerrar', async ({
  page,
  api,
  cuenta,
}) => {
  // Asking for `api` makes Playwright set that fixture up, which registers the account `entrar`
  // signs in with; `void` just marks it as used.
  void api;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  // Opened by focus and Enter rather than a click, so the button surely holds the focus beforehand
  // and is the place it must return to.
  await boton(page, 'Nueva lista').focus();
  await page.keyboard.press('Enter');
  await expect(campo(page, 'Nombre de la lista')).toBeFocused();
  // Checked after each press, not once at the end, so a focus that leaves the dialog and comes
  // back is caught as well. The message counts from one: `i` = 0 reads "Tab 1".
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await enfocadoDentro(page), `Tab ${i + 1} sigue en el diálogo`).toBe(true);
  }
  // Has to run while the dialog is open: once it has closed, its backdrop could not be found under
  // any name and the check would prove nothing.
  await expect(page.getByLabel(/Close/)).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  // Polled, because the focus may come back a moment after the dialog has left the page.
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
  // The 33 typed above is shown as $33.00, and that text is how the card is found from here on.
  await expect(texto(page, '$33.00')).toBeVisible();
  // The card's menu by keyboard: it takes the focus, the arrow keys go round it, Tab closes it.
  const mas = tarjeta(page, '$33.00').getByRole('button', { name: 'Más opciones' });
  await mas.focus();
  await page.keyboard.press('Enter');
  // A locator is looked up again at each use, so `first()` and `last()` below always refer to the
  // menu as it stands.
  const items = (await menuAbierto(page)).getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  // Each key starts from where the one before left the focus: End goes to the last item, ArrowDown
  // wraps to the first, ArrowUp wraps back to the last, Home returns to the first.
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
  // The dialog opens as the menu closes, and a closing menu hands the focus back to its button, as
  // seen above. This field must win over that, both now and after the animations.
  await expect(precio).toBeFocused();
  // Still there once every menu and dialog animation has ended.
  await esperarQuietud(page);
  await expect(precio).toBeFocused();
});

/**
 * Takes the whole text inside the focused element, so comparing it with a title passes only if the
 * focus is on the heading itself: a larger container would bring the rest of its text along.
 */
const textoEnfocado = (page: Page) =>
  page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

test('una página empieza con el foco arriba, en su título, también abierta por su dirección', async ({
  page,
  api,
  cuenta,
}) => {
  void api;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await expect.poll(() => textoEnfocado(page)).toBe('Mis listas');
  // The focus is at the top: the one control before the heading is the back arrow.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => nombreEnfocado(page)).toBe('Atrás');
  // A reload opens the page from its address alone, with no earlier page to come from, and the
  // focus must still land on the title.
  await page.reload();
  await expect(texto(page, 'Mis listas')).toBeVisible();
  await expect.poll(() => textoEnfocado(page)).toBe('Mis listas');
});

test('Espacio marca y desmarca un producto de la lista', async ({ page, api, cuenta }) => {
  const categoria = (await api.crearCategoria(`Avena e2e ${unico()}`, 'gramos')).nombre;
  const lista = `Lista espacio ${unico()}`;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await tarjetaLista(page, lista).click();
  await boton(page, 'Agregar producto').click();
  await elegirCategoria(page, categoria, categoria);
  // Looked for within the item's own row, and resolved afresh each time, so the same locator still
  // works after the row is redrawn.
  const casilla = filaItem(page, categoria).getByRole('checkbox', { name: categoria });
  await expect(casilla).toHaveAttribute('aria-checked', 'false');
  await casilla.focus();
  await page.keyboard.press('Space');
  await expect(casilla).toHaveAttribute('aria-checked', 'true');
  // The second press shows that Space toggles rather than only ticks: false, true, then false
  // again.
  await page.keyboard.press('Space');
  await expect(casilla).toHaveAttribute('aria-checked', 'false');
});

test('el selector g/kg dice cuál está elegida, y Espacio la cambia', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = await api.crearCategoria(`Sal e2e ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria.nombre);
  await agregarPrecioCon(page, 'Entrada manual');
  // A string name matches any part of the accessible name, but "En g" is not contained in "En kg",
  // so each locator finds just its own button. The list has two names, hence the `!` below.
  const [g, kg] = ['En g', 'En kg'].map((nombre) => page.getByRole('button', { name: nombre }));
  await expect(g!).toHaveAttribute('aria-pressed', 'true');
  await expect(kg!).toHaveAttribute('aria-pressed', 'false');
  await kg!.focus();
  await page.keyboard.press('Space');
  // Both buttons are checked after the change, so a state with two pressed, or with none, fails.
  await expect(kg!).toHaveAttribute('aria-pressed', 'true');
  await expect(g!).toHaveAttribute('aria-pressed', 'false');
});
