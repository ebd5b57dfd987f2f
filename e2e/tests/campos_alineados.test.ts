// Fields side by side stay in line whatever one of them says under it: the confirmation's
// "Cantidad" and its unit drop-down, with no message, with an error of one line or of several,
// and with what the app understood of the quantity.
import type { Locator } from '@playwright/test';

import { expect, test } from '../support/fixtures.js';
import { boton, campo, capturarEnCategoriaNueva, texto } from '../support/pantallas.js';

async function arriba(locator: Locator): Promise<number> {
  const caja = await locator.boundingBox();
  if (!caja) throw new Error('sin caja: no está dibujado');
  return caja.y;
}

test('el desplegable de la unidad no se sale de la línea de "Cantidad" cuando esta muestra un mensaje', async ({
  page,
  api,
  cuenta,
}) => {
  await capturarEnCategoriaNueva(page, api, cuenta, 'Entrada manual');
  const cantidad = campo(page, 'Cantidad');
  const unidad = boton(page, 'Unidad');
  await expect(unidad).toBeVisible();
  // How far apart their tops are with nothing under either.
  const distancia = async () => (await arriba(unidad)) - (await arriba(cantidad));
  const enLinea = await distancia();

  const casos = [
    { escribir: '', mensaje: 'Requerido' },
    { escribir: '2 L', mensaje: /^Esta cantidad va en gramos: escríbela en / },
    { escribir: '500', mensaje: '= 500 g' },
  ] as const;
  for (const { escribir, mensaje } of casos) {
    await cantidad.fill(escribir);
    await boton(page, 'Continuar').click();
    await expect(texto(page, mensaje)).toBeVisible();
    await expect.poll(distancia, { message: `con "${String(mensaje)}"` }).toBe(enLinea);
  }
});
