import { chromium } from '@playwright/test';

import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { boton, registrarse, texto, TEXTO_INICIO } from '../support/pantallas.js';

// A phone opening the server by a LAN name over plain http: not a secure context, so no
// WebCrypto; the name is mapped to this machine, as a LAN address would be.
const NOMBRE = 'valto-en-la-red.test';

test('por http en la red: sin contexto seguro se puede entrar, y recargar sigue en sesión', async ({
  cuenta,
  baseURL,
}) => {
  const base = lanzamiento();
  const navegador = await chromium.launch({
    ...base,
    args: [...(base.args ?? []), `--host-resolver-rules=MAP ${NOMBRE} 127.0.0.1`],
  });
  try {
    const direccion = new URL(baseURL ?? '');
    direccion.hostname = NOMBRE;
    const page = await (await navegador.newContext({ baseURL: direccion.origin })).newPage();
    await page.goto('/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await registrarse(page, cuenta);
    await expect(texto(page, TEXTO_INICIO)).toBeVisible();
    await page.reload();
    await expect(texto(page, TEXTO_INICIO)).toBeVisible();
    // A new tab is a new session storage: it asks to sign in.
    const otra = await page.context().newPage();
    await otra.goto('/');
    await expect(boton(otra, 'Entrar')).toBeVisible();
  } finally {
    await navegador.close();
  }
});
