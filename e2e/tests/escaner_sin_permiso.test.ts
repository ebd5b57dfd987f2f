import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { capturarEnCategoriaNueva, texto } from '../support/pantallas.js';

test.use({ launchOptions: lanzamiento({ foto: '14', permiso: 'denegado' }) });

test('sin permiso de cámara el escáner lo dice y no lee nada', async ({ page, api, cuenta }) => {
  await capturarEnCategoriaNueva(page, api, cuenta, 'Escanear código de barras');

  await expect(
    texto(
      page,
      'No se pudo acceder a la cámara. Ve a la configuración de tu dispositivo y revisa que VALTO tenga permiso de cámara.',
    ),
  ).toBeVisible();
  await expect(texto(page, 'Código de barras leído')).toBeHidden();
});
