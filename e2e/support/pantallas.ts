// Steps through the app's screens that many tests share, written as a user does them.
import { expect, type Page } from '@playwright/test';

import type { Credenciales } from './api.js';

export const TEXTO_INICIO = 'Compara y compra lo que más te valto';

export function campo(page: Page, etiqueta: string) {
  return page.getByLabel(etiqueta, { exact: true });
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
