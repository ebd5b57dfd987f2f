// Steps through the app's screens that many tests share, written as a user does them.
import { expect, type Locator, type Page } from '@playwright/test';

import { type ApiPrueba, type Categoria, type Credenciales, unico } from './api.js';
import { capaArriba, menuAbierto } from './capas.js';

export const TEXTO_INICIO = 'Compara y compra lo que más te valto';

// The outlined fields draw their label as text next to the input rather than naming it, so the
// field is the input inside the nearest box that also holds that label.
export function campo(page: Page, etiqueta: string): Locator {
  const junto = page.locator(
    `xpath=//*[normalize-space(text())=${JSON.stringify(etiqueta)}]/ancestor::div[.//input or .//textarea][1]//*[self::input or self::textarea]`,
  );
  return page
    .getByRole('textbox', { name: etiqueta, exact: true })
    .or(junto)
    .filter({ visible: true })
    .first();
}

export async function llenarCredenciales(page: Page, cuenta: Credenciales): Promise<void> {
  await campo(page, 'Correo').fill(cuenta.correo);
  await campo(page, 'Contraseña').fill(cuenta.clave);
}

export async function registrarse(page: Page, cuenta: Credenciales): Promise<void> {
  await page.goto('/');
  await page.getByText('¿No tienes cuenta? Regístrate').click();
  await llenarCredenciales(page, cuenta);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await expect(page.getByText(TEXTO_INICIO)).toBeVisible();
}

export async function entrar(page: Page, cuenta: Credenciales): Promise<void> {
  await page.goto('/');
  await llenarCredenciales(page, cuenta);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText(TEXTO_INICIO)).toBeVisible();
}

// Only the page on top is shown; pages below it stay in the document, hidden.
export function boton(page: Page, nombre: string): Locator {
  return page.getByRole('button', { name: nombre, exact: true }).filter({ visible: true }).first();
}

export function texto(page: Page, contenido: string | RegExp): Locator {
  return page
    .getByText(contenido, { exact: typeof contenido === 'string' })
    .filter({ visible: true })
    .first();
}

export async function elegirCategoria(page: Page, busqueda: string, nombre: string): Promise<void> {
  await campo(page, 'Buscar categoría').fill(busqueda);
  // Inside the sheet: the page under it may name the same category (home's last comparisons).
  await (
    await capaArriba(page)
  )
    .getByText(nombre, { exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

export async function abrirComparacionRapida(page: Page, nombre: string): Promise<void> {
  await texto(page, 'Comparación rápida').click();
  await expect(texto(page, '¿Qué quieres comparar?')).toBeVisible();
  await elegirCategoria(page, nombre, nombre);
  await expect(texto(page, `Comparar: ${nombre}`)).toBeVisible();
}

// "Agregar otro" opens the way the comparison's last price was taken (the form, the photo's
// sheet or the scanner); from there the choice of method is one step back.
export async function agregarPrecioCon(page: Page, metodo: string): Promise<void> {
  await boton(page, 'Agregar otro').click();
  const pregunta = texto(page, '¿Cómo quieres capturar el precio?');
  const hoja = texto(page, 'Elegir de la galería');
  const pagina = page
    .getByRole('heading', { level: 1, name: /^(Confirma los datos|Escanear código de barras)$/ })
    .filter({ visible: true });
  // The choice is not drawn while the last method opens, so the first of them seen is the one.
  await expect(pregunta.or(hoja).or(pagina).first()).toBeVisible();
  if (await hoja.isVisible()) await page.keyboard.press('Escape');
  else if (await pagina.first().isVisible()) await volverAtras(page);
  await expect(hoja).toHaveCount(0);
  await expect(pregunta).toBeVisible();
  await texto(page, metodo).click();
}

// On the label-photo capture: hands the picker a file, as a shopper choosing it from the gallery.
export async function elegirDeLaGaleria(page: Page, archivo: string): Promise<void> {
  const selector = page.waitForEvent('filechooser');
  await texto(page, 'Elegir de la galería').click();
  await (await selector).setFiles(archivo);
}

// Signs in and opens the capture of a fresh category on the chosen method.
export async function capturarEnCategoriaNueva(
  page: Page,
  api: ApiPrueba,
  cuenta: Credenciales,
  metodo: string,
): Promise<Categoria> {
  const categoria = await api.crearCategoria(`Galletas ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria.nombre);
  await agregarPrecioCon(page, metodo);
  return categoria;
}

// Taps the menu's button, then the option in the menu that opened.
export async function elegirEnMenu(page: Page, anclaje: Locator, opcion: string) {
  await anclaje.click();
  await (await menuAbierto(page)).getByRole('menuitem', { name: opcion, exact: true }).click();
}

// A button of the dialog or sheet on top, never one of a layer still fading out under it.
export async function botonDeCapa(page: Page, nombre: string): Promise<Locator> {
  return (await capaArriba(page)).getByRole('button', { name: nombre, exact: true });
}

// The title bar's back arrow; its accessible name comes from the navigation library.
export async function volverAtras(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Back|Atrás|Volver)$/ })
    .filter({ visible: true })
    .first()
    .click();
}
