// The browser's history is the page stack's own: one entry per open page, so that back always
// lands on the page under the top one, also after a reload, after several pages close at once, and
// when the app was opened at a page's address.
import { unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import {
  abrirComparacionRapida,
  boton,
  campo,
  entrar,
  texto,
  TEXTO_INICIO,
} from '../support/pantallas.js';

test('tras una recarga, cerrar varias páginas a la vez no deja entradas viejas: atrás va a la página de abajo', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = (await api.crearCategoria(`Té hist ${unico()}`, 'gramos')).nombre;
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria);
  const titulo = texto(page, `Comparar: ${categoria}`);
  await boton(page, 'Agregar otro').click();
  const metodo = texto(page, '¿Cómo quieres capturar el precio?');
  await expect(metodo).toBeVisible();
  await page.reload();
  await expect(metodo).toBeVisible();
  await texto(page, 'Entrada manual').click();
  await campo(page, 'Cantidad').fill('250');
  await campo(page, 'Precio pagado').fill('61');
  await boton(page, 'Continuar').click();
  // Closes the result page and the capture under it, which was opened before the reload.
  await boton(page, 'Volver a la comparación').click();
  await expect(texto(page, '$61.00')).toBeVisible();
  await expect(page).toHaveURL(/\/comparar\/\d+\?entradas=\d+$/);

  await page.goBack();
  await expect(texto(page, TEXTO_INICIO)).toBeVisible();
  await expect(titulo).toBeHidden();
  await expect(page).toHaveURL(/\/$/);
  // Forward reopens the comparison, with its row, and nothing above it is left to step onto.
  await page.goForward();
  await expect(texto(page, '$61.00')).toBeVisible();
  await page.goForward();
  await expect(texto(page, '$61.00')).toBeVisible();
  await expect(metodo).toBeHidden();
});

test('una página abierta por su dirección tiene debajo, también en el historial, la página de inicio', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = await api.crearCategoria(`Mate hist ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await page.goto(`/comparar/${categoria.id}`);
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await page.goBack();
  await expect(texto(page, TEXTO_INICIO)).toBeVisible();
  await page.goForward();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  // The stack kept across a reload is the one the history holds.
  await page.reload();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await page.goBack();
  await expect(texto(page, TEXTO_INICIO)).toBeVisible();
});
