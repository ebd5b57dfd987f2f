// A reload in the middle of a capture picks it up where it was: the confirmation keeps its form and
// what was typed, the result page keeps the saved price, and the comparison gets it once.
import { unico } from '../support/api.js';
import { lineasDePrecio } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  entrar,
  texto,
} from '../support/pantallas.js';

test('recargar en la confirmación conserva lo escrito, y en el resultado el precio guardado', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = (await api.crearCategoria(`Cacao rec ${unico()}`, 'gramos')).nombre;
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria);
  await agregarPrecioCon(page, 'Entrada manual');
  const escrito = { 'Marca (opcional)': 'Tostadores', Cantidad: '250', 'Precio pagado': '80' };
  for (const [etiqueta, valor] of Object.entries(escrito)) await campo(page, etiqueta).fill(valor);

  await page.reload();
  await expect(page).toHaveURL(/\/confirmar-precio/);
  for (const [etiqueta, valor] of Object.entries(escrito)) {
    await expect(campo(page, etiqueta)).toHaveValue(valor);
  }
  await boton(page, 'Continuar').click();
  const volver = boton(page, 'Volver a la comparación');
  await expect(volver).toBeVisible();

  await page.reload();
  await expect(volver).toBeVisible();
  await expect(texto(page, 'Resultado')).toBeVisible();
  await volver.click();
  await expect(texto(page, `Comparar: ${categoria}`)).toBeVisible();
  await expect(texto(page, '$80.00')).toBeVisible();
  expect(await lineasDePrecio(page)).toHaveLength(1);
  // The next price starts on the form again, as before the reloads.
  await boton(page, 'Agregar otro').click();
  await expect(campo(page, 'Cantidad')).toHaveValue('');
});
