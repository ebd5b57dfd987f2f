// Driving the shopping-list screens: list cards and item rows.
import { expect, type Locator, type Page } from '@playwright/test';

import { boton, botonDeCapa, elegirEnMenu, texto } from './pantallas.js';

/**
 * Needs a page where "Lista de súper" is on show, and returns once the lists' heading is visible.
 */
export async function abrirMisListas(page: Page): Promise<void> {
  await texto(page, 'Lista de súper').click();
  await expect(texto(page, 'Mis listas')).toBeVisible();
}

// The innermost box holding the row's name and one of its own buttons.
function caja(page: Page, nombre: string, botonPropio: string): Locator {
  // Each div around the row matches as well, and ancestors come before descendants in document
  // order, so the last match is the tightest box. If two rows share a name, the later one wins.
  return page
    .locator('div')
    .filter({ visible: true })
    .filter({ has: page.getByText(nombre, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: botonPropio }) })
    .last();
}

export function filaItem(page: Page, categoria: string): Locator {
  return caja(page, categoria, 'Comparar precios');
}

export function tarjetaLista(page: Page, nombre: string): Locator {
  return caja(page, nombre, 'Más opciones');
}

// Opens a list with no items yet and waits for its load: before it, the floating add button
// rightly offers no categories, and a busy machine can take that long to answer.
export async function abrirListaVacia(page: Page, nombre: string): Promise<void> {
  await tarjetaLista(page, nombre).click();
  await expect(texto(page, 'Esta lista todavía no tiene productos')).toBeVisible();
}

export async function crearLista(page: Page, nombre: string): Promise<void> {
  await boton(page, 'Nueva lista').click();
  await page.getByRole('textbox', { name: 'Nombre de la lista' }).fill(nombre);
  await (await botonDeCapa(page, 'Crear')).click();
  await expect(texto(page, nombre)).toBeVisible();
}

export async function eliminarLista(page: Page, nombre: string): Promise<void> {
  await elegirEnMenu(
    page,
    tarjetaLista(page, nombre).getByRole('button', { name: 'Más opciones' }),
    'Eliminar',
  );
  await expect(texto(page, '¿Eliminar lista?')).toBeVisible();
  await expect(texto(page, `Se eliminará "${nombre}" y todos sus items.`)).toBeVisible();
  await (await botonDeCapa(page, 'Eliminar')).click();
}

/**
 * Unlike deleting a list, choosing the menu option is the last step here: no dialog is confirmed.
 */
export async function eliminarItem(page: Page, categoria: string): Promise<void> {
  await elegirEnMenu(
    page,
    filaItem(page, categoria).getByRole('button', { name: 'Más opciones' }),
    'Eliminar de la lista',
  );
}
