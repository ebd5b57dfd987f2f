// Fewer taps: three hand-typed prices reach a ranked comparison in at most 15 taps, and "Agregar
// otro" opens the way the last price was captured.
import { unico } from '../support/api.js';
import { esperarGanador } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { boton, campo, entrar, texto, volverAtras } from '../support/pantallas.js';
import { tresPreciosAMano } from '../support/toques.js';

test('tres precios a mano hasta la comparación ordenada en 15 toques o menos', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = (await api.crearCategoria(`Aceite e2e ${unico()}`, 'mililitros')).nombre;
  await entrar(page, cuenta);
  const { toques } = await tresPreciosAMano(page, categoria, [
    { cantidad: '1000', precio: '45' },
    { cantidad: '900', precio: '30' },
    { cantidad: '500', precio: '20' },
  ]);
  expect(toques).toBeLessThanOrEqual(15);
  await esperarGanador(page, '$30.00');

  // The comparison remembers the way: "Agregar otro" opens the form for typing at once, and the
  // back arrow from it shows the choice of method.
  await boton(page, 'Agregar otro').click();
  await expect(campo(page, 'Cantidad')).toBeVisible();
  await volverAtras(page);
  await expect(texto(page, '¿Cómo quieres capturar el precio?')).toBeVisible();
});
