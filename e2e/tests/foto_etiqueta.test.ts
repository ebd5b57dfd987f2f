import { join } from 'node:path';

import { confirmarYVolver } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { campo, capturarEnCategoriaNueva, elegirDeLaGaleria, texto } from '../support/pantallas.js';
import { fotosEtiquetas } from '../support/rutas.js';

// A photo of the label corpus: a serif mayonnaise tag, tilted and shaded, its cents printed small
// and raised ("$38" and a small "90") above a "Precio por 100 g $9.97" line.
const FOTO = join(fotosEtiquetas, '36.jpg');

test('foto de una etiqueta real: precio con centavos volados, sin el precio por 100 g, y su contenido', async ({
  page,
  api,
  cuenta,
}) => {
  await capturarEnCategoriaNueva(page, api, cuenta, 'Foto de la etiqueta');
  await elegirDeLaGaleria(page, FOTO);
  await expect(texto(page, 'Texto reconocido en la etiqueta')).toBeVisible({ timeout: 30_000 });
  await expect(campo(page, 'Precio pagado')).toHaveValue('38.90');
  await campo(page, 'Tienda (opcional)').fill('Abarrotes Lupita');
  await confirmarYVolver(page, '$38.90 en Abarrotes Lupita', async () => {
    await expect(texto(page, '390 gramos')).toBeVisible();
  });
});
