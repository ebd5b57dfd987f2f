/*
 * Covers the scanner when the camera is denied: it explains the problem, and a code typed by hand
 * leads to the same state as a scanned one.
 */
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { boton, campo, capturarEnCategoriaNueva, texto } from '../support/pantallas.js';

test.use({ launchOptions: lanzamiento({ foto: '14', permiso: 'denegado' }) });

test('sin permiso de cámara el escáner lo dice y ofrece escribir el código', async ({
  page,
  api,
  cuenta,
}) => {
  await capturarEnCategoriaNueva(page, api, cuenta, 'Escanear código de barras');

  await expect(
    texto(
      page,
      'No se pudo acceder a la cámara. Ve a la configuración de tu dispositivo y revisa que VALTO tenga permiso de cámara.',
    ),
  ).toBeVisible();
  await expect(texto(page, 'Código de barras leído')).toBeHidden();

  await boton(page, 'Escribir el código').click();
  // The last digit is the EAN-13 check digit: the first twelve, weighted 1 and 3 in turn, add up
  // to 75, and 5 completes 80.
  await campo(page, 'Código de barras').fill('7501055300075');
  await boton(page, 'Usar este código').click();
  await expect(texto(page, 'Código de barras leído')).toBeVisible();
  await expect(texto(page, '7501055300075')).toBeVisible();
});
