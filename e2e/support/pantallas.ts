// Steps through the app's screens that many tests share, written as a user does them.
import { expect, type Locator, type Page } from '@playwright/test';

import type { Credenciales } from './api.js';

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
