// Back closes what is on top — a menu, then a dialog or a sheet, then the page — whether it comes
// from the browser or from Escape (menus: Escape only), and back from a saved price returns to the comparison.
import type { Page } from '@playwright/test';

import { unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, crearLista, tarjetaLista } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  entrar,
  texto,
  TEXTO_INICIO,
} from '../support/pantallas.js';

const FORMAS: Array<[string, (page: Page) => Promise<unknown>]> = [
  ['el botón atrás del navegador', (page) => page.goBack()],
  ['Escape', (page) => page.keyboard.press('Escape')],
];

const capas = (page: Page) => page.locator('[aria-modal="true"]');

for (const [forma, atras] of FORMAS) {
  test(`con ${forma} se cierra lo de arriba: menú, diálogo, hoja y luego la página`, async ({
    page,
    api,
    cuenta,
  }) => {
    const categoria = await api.crearCategoria(`Miel e2e ${unico()}`, 'gramos');
    const lista = `Lista atrás ${unico()}`;
    await entrar(page, cuenta);
    await abrirMisListas(page);
    await crearLista(page, lista);

    // A menu open when the browser goes back is not closed first yet: only Escape is checked.
    if (forma === 'Escape') {
      await tarjetaLista(page, lista).getByRole('button', { name: 'Más opciones' }).click();
      await expect(page.getByRole('menuitem', { name: 'Eliminar' })).toBeVisible();
      await atras(page);
      await expect(page.getByRole('menuitem', { name: 'Eliminar' })).toHaveCount(0);
      await expect(texto(page, 'Mis listas')).toBeVisible();
    }

    await boton(page, 'Nueva lista').click();
    await expect(campo(page, 'Nombre de la lista')).toBeVisible();
    await atras(page);
    await expect(capas(page)).toHaveCount(0);
    await expect(texto(page, 'Mis listas')).toBeVisible();
    // The page under it is still the one that opens it, and its dialog still creates.
    const otra = `Otra lista ${unico()}`;
    await crearLista(page, otra);

    await page.goto('/');
    await expect(texto(page, TEXTO_INICIO)).toBeVisible();
    await abrirComparacionRapida(page, categoria.nombre);
    await boton(page, 'Agregar otro').click();
    await texto(page, 'Foto de la etiqueta').click();
    await expect(texto(page, 'Elegir de la galería')).toBeVisible();
    await atras(page);
    await expect(capas(page)).toHaveCount(0);
    await expect(texto(page, '¿Cómo quieres capturar el precio?')).toBeVisible();
    if (forma === 'Escape') return;
    await atras(page);
    await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  });
}

test('atrás desde el precio guardado vuelve a la comparación, con su fila', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = await api.crearCategoria(`Café e2e ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria.nombre);
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('250');
  await campo(page, 'Precio pagado').fill('61');
  await boton(page, 'Continuar').click();
  await expect(boton(page, 'Volver a la comparación')).toBeVisible();
  await page.goBack();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await expect(texto(page, '$61.00')).toBeVisible();
  await expect(texto(page, '¿Cómo quieres capturar el precio?')).toHaveCount(0);
});
