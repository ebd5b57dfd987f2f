// The list and search habits shoppers bring from other apps, at phone width.
import { join } from 'node:path';

import { unico } from '../support/api.js';
import { capaArriba } from '../support/capas.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, crearLista, filaItem, tarjetaLista } from '../support/listas.js';
import { boton, botonDeCapa, campo, entrar, texto } from '../support/pantallas.js';
import { artefactos } from '../support/rutas.js';

test('búsqueda de categorías: sin acentos, en plural, en otro orden, y sin repetir una al crearla', async ({
  page,
  api,
  cuenta,
}) => {
  const sufijo = unico();
  const huevo = (await api.crearCategoria(`Huevo ${sufijo}`, 'piezas')).nombre;
  const detergente = (await api.crearCategoria(`Detergente líquido ${sufijo}`, 'mililitros'))
    .nombre;
  await api.crearCategoria(`Detergente en polvo ${sufijo}`, 'gramos');

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, `Búsqueda ${sufijo}`);
  await tarjetaLista(page, `Búsqueda ${sufijo}`).click();
  await boton(page, 'Agregar producto').click();
  const hoja = await capaArriba(page);

  await campo(page, 'Buscar categoría').fill(`LIQUIDO ${sufijo} detergente`);
  await expect(hoja.getByText(detergente, { exact: true })).toBeVisible();
  await expect(hoja.getByText(`Detergente en polvo ${sufijo}`, { exact: true })).toBeHidden();

  await campo(page, 'Buscar categoría').fill(`huevos ${sufijo}`);
  await expect(hoja.getByText(huevo, { exact: true })).toBeVisible();

  // Creating "huevos" again starts from what was typed and offers the one that exists.
  await texto(page, 'Crear categoría nueva').click();
  await expect(campo(page, 'Nombre (ej. shampoo)')).toHaveValue(`huevos ${sufijo}`);
  await (await botonDeCapa(page, 'Crear')).click();
  await expect(texto(page, `Ya existe «${huevo}».`)).toBeVisible();
  await (await botonDeCapa(page, `Usar «${huevo}»`)).click();
  await expect(filaItem(page, huevo)).toBeVisible();
  const categorias = await api.pedir<{ nombre: string }[]>('GET', '/categories/');
  expect(categorias.filter((c) => c.nombre.includes(sufijo)).map((c) => c.nombre)).toHaveLength(3);
  await page.screenshot({ path: join(artefactos, 'busqueda-categorias-412.png') });
});
