/*
 * Lets the scanner read an EAN-13 from the picture served as the camera, and checks that it closes
 * by itself and hands over exactly that code.
 */
import { codigoDeFoto } from '../support/camara.js';
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { capturarEnCategoriaNueva, texto } from '../support/pantallas.js';

test.use({
  launchOptions: lanzamiento({ foto: '14', permiso: 'concedido' }),
  permissions: ['camera'],
});

test('el escáner lee el EAN-13 de la cámara y se cierra con ese código', async ({
  page,
  api,
  cuenta,
}) => {
  await capturarEnCategoriaNueva(page, api, cuenta, 'Escanear código de barras');

  await expect(texto(page, 'Código de barras leído')).toBeVisible();
  await expect(texto(page, await codigoDeFoto('14'))).toBeVisible();
  // The hint belongs to the open scanner, so its absence shows that the scanner has closed.
  await expect(texto(page, 'Apunta al código de barras')).toBeHidden();
});
