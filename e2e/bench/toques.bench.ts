// Taps, keys and page changes from home to a ranked comparison of three hand-typed prices.
import { unico } from '../support/api.js';
import { cumple, imprimir } from '../support/cifras.js';
import { test } from '../support/fixtures.js';
import { entrar } from '../support/pantallas.js';
import { tresPreciosAMano } from '../support/toques.js';

// The goal of 15 taps only decides what is printed; going over it does not fail the test.
test('toques: tres precios a mano hasta la comparación ordenada', async ({ page, api, cuenta }) => {
  // Made through the API, so creating the category costs no taps; the unique suffix keeps repeated
  // runs from clashing.
  const categoria = (await api.crearCategoria(`Aceite bench ${unico()}`, 'mililitros')).nombre;
  await entrar(page, cuenta);
  // Per millilitre these come to 0.045, 0.033 and 0.04, so the ranking differs from the typing
  // order.
  const { toques, teclas, pantallas } = await tresPreciosAMano(page, categoria, [
    { cantidad: '1000', precio: '45' },
    { cantidad: '900', precio: '30' },
    { cantidad: '500', precio: '20' },
  ]);
  imprimir('tres precios a mano hasta la comparación ordenada', [
    `${toques} toques (meta: 15 o menos, ${cumple(toques <= 15)})`,
    `${teclas} teclas, Enter incluido`,
    `${pantallas} cambios de página`,
  ]);
});
