// The list and search habits shoppers bring from other apps, at phone width.
import { join } from 'node:path';

import { unico } from '../support/api.js';
import { capaArriba } from '../support/capas.js';
import { confirmarYVolver } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import {
  abrirListaVacia,
  abrirMisListas,
  crearLista,
  eliminarItem,
  eliminarLista,
  filaItem,
  tarjetaLista,
} from '../support/listas.js';
import {
  agregarPrecioCon,
  boton,
  botonDeCapa,
  campo,
  elegirCategoria,
  elegirEnMenu,
  entrar,
  texto,
  volverAtras,
} from '../support/pantallas.js';
import { artefactos } from '../support/rutas.js';

// The three categories share the suffix, and each query carries it too, which narrows the search
// to this test's own data.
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
  await abrirListaVacia(page, `Búsqueda ${sufijo}`);
  await boton(page, 'Agregar producto').click();
  // Lookups go through the top layer, so the same words on the page beneath it cannot satisfy
  // them.
  const hoja = await capaArriba(page);

  // Capitals, a missing accent and a changed word order at once: the query must still find
  // "Detergente líquido". The powder shares the suffix and "detergente" but lacks "líquido", so it
  // has to drop out.
  await campo(page, 'Buscar categoría').fill(`LIQUIDO ${sufijo} detergente`);
  await expect(hoja.getByText(detergente, { exact: true })).toBeVisible();
  await expect(hoja.getByText(`Detergente en polvo ${sufijo}`, { exact: true })).toBeHidden();

  // The stored name is the singular "Huevo", so this match depends on the plural being recognised.
  await campo(page, 'Buscar categoría').fill(`huevos ${sufijo}`);
  await expect(hoja.getByText(huevo, { exact: true })).toBeVisible();

  // Creating "huevos" again starts from what was typed and offers the one that exists.
  await texto(page, 'Crear categoría nueva').click();
  await expect(campo(page, 'Nombre (ej. shampoo)')).toHaveValue(`huevos ${sufijo}`);
  // Pressing "Crear" does not add a category here; it brings up the offer to use the existing one,
  // and accepting that puts the item on the list under the stored name.
  await (await botonDeCapa(page, 'Crear')).click();
  await expect(texto(page, `Ya existe «${huevo}».`)).toBeVisible();
  await (await botonDeCapa(page, `Usar «${huevo}»`)).click();
  await expect(filaItem(page, huevo)).toBeVisible();
  const categorias = await api.pedir<{ nombre: string }[]>('GET', '/categories/');
  // Three names carry the suffix, the egg and the two detergents. A fourth would mean that
  // "huevos" had been stored as a category of its own.
  expect(categorias.filter((c) => c.nombre.includes(sufijo)).map((c) => c.nombre)).toHaveLength(3);
  await page.screenshot({ path: join(artefactos, 'busqueda-categorias-412.png') });
});

// Two kinds of item run side by side: the candles are free text without a category, the rice has
// one. That difference decides what "Comparar precios" does for each of them.
test('artículos con palabras propias: cantidad en el total, nota, texto libre que luego se compara, y sumar al repetido', async ({
  page,
  api,
  cuenta,
}) => {
  const sufijo = unico();
  const arroz = (await api.crearCategoria(`Arroz ${sufijo}`, 'gramos')).nombre;
  const velas = `Velas ${sufijo}`;
  const lista = `Fiesta ${sufijo}`;

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await abrirListaVacia(page, lista);

  await boton(page, 'Agregar producto').click();
  await campo(page, 'Buscar categoría').fill(velas);
  // The option carries the typed words, and they become the item's name as they stand.
  await texto(page, `Agregar «${velas}» sin categoría`).click();
  await expect(texto(page, velas)).toBeVisible();

  await boton(page, 'Agregar producto').click();
  await elegirCategoria(page, arroz, arroz);
  await expect(filaItem(page, arroz)).toBeVisible();
  await boton(page, 'Agregar producto').click();
  // Adding the same category again makes no second row by itself: the app says it is already
  // there, and "Sumar a la cantidad" turns 1 + 1 into ×2. From here on the row is looked up with
  // its quantity in the name.
  await elegirCategoria(page, arroz, arroz);
  await expect(texto(page, `«${arroz}» ya está en la lista`)).toBeVisible();
  await (await botonDeCapa(page, 'Sumar a la cantidad')).click();
  await expect(texto(page, `${arroz} ×2`)).toBeVisible();

  // A price for the rice, chosen as its winner, counts twice once ticked.
  await filaItem(page, `${arroz} ×2`).getByRole('button', { name: 'Comparar precios' }).click();
  await expect(texto(page, `Comparar: ${arroz}`)).toBeVisible();
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('900');
  await campo(page, 'Precio pagado').fill('25');
  await confirmarYVolver(page, '$25.00');
  await boton(page, 'Terminar').click();
  // No row was tapped in the comparison, so "Terminar" takes the only price, which is also the
  // winner. The item keeps showing the price of one unit, $25.00; the quantity enters only in the
  // total.
  await expect(texto(page, 'Elegido: 900 Gramos · $25.00')).toBeVisible();
  await filaItem(page, `${arroz} ×2`).getByRole('checkbox').click();
  await expect(texto(page, '$50.00')).toBeVisible();
  await expect(texto(page, 'precio elegido × cantidad')).toBeVisible();
  await expect(texto(page, '2 × $25.00 = $50.00')).toBeVisible();

  await elegirEnMenu(
    page,
    filaItem(page, velas).getByRole('button', { name: 'Más opciones' }),
    'Editar',
  );
  await campo(page, 'Cantidad').fill('12');
  await campo(page, 'Nota (opcional)').fill('de colores');
  await (await botonDeCapa(page, 'Guardar')).click();
  // The new quantity becomes part of the title, so the lookup further down has to ask for "×12".
  await expect(texto(page, `${velas} ×12`)).toBeVisible();
  await expect(texto(page, 'de colores')).toBeVisible();
  await page.screenshot({ path: join(artefactos, 'items-propios-412.png') });

  // A free-text item has no category to compare in, so the app asks for one first. Answering with
  // the rice opens the comparison of the rice, not one named after the candles.
  await filaItem(page, `${velas} ×12`).getByRole('button', { name: 'Comparar precios' }).click();
  await expect(texto(page, '¿En qué categoría lo comparamos?')).toBeVisible();
  await elegirCategoria(page, arroz, arroz);
  await expect(texto(page, `Comparar: ${arroz}`)).toBeVisible();
});

// Each round removes or changes something, waits until that shows, and then undoes it. The item
// carries a chosen price and a tick into the later rounds, so that the undo has more to restore
// than a name.
test('deshacer: un artículo, una marca, una fila de la comparación y una lista vuelven como estaban', async ({
  page,
  api,
  cuenta,
}) => {
  const sufijo = unico();
  const arroz = (await api.crearCategoria(`Arroz ${sufijo}`, 'gramos')).nombre;
  const lista = `Deshacer ${sufijo}`;

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await abrirListaVacia(page, lista);
  await boton(page, 'Agregar producto').click();
  await elegirCategoria(page, arroz, arroz);

  await filaItem(page, arroz).getByRole('button', { name: 'Comparar precios' }).click();
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('900');
  await campo(page, 'Precio pagado').fill('25');
  await confirmarYVolver(page, '$25.00');
  // The row goes at once, and "Deshacer" brings the same price back.
  await elegirEnMenu(page, boton(page, 'Más opciones'), 'Eliminar');
  await (await botonDeCapa(page, 'Eliminar')).click();
  await expect(texto(page, 'Producto quitado de la comparación')).toBeVisible();
  await expect(texto(page, '$25.00')).toBeHidden();
  // The offer lasts only a few seconds, so nothing slow should be put between a removal and this
  // click.
  await boton(page, 'Deshacer').click();
  await expect(texto(page, '$25.00')).toBeVisible();
  // Finishing right after the undo shows that the restored row counts as a price again: the item
  // gets it as its chosen one.
  await boton(page, 'Terminar').click();
  await expect(texto(page, 'Elegido: 900 Gramos · $25.00')).toBeVisible();

  await filaItem(page, arroz).getByRole('checkbox').click();
  await expect(texto(page, '1 de 1 elegidos')).toBeVisible();
  await boton(page, 'Deshacer').click();
  await expect(texto(page, '0 de 1 elegidos')).toBeVisible();
  // Ticked again on purpose: the removal below must bring back a ticked item, not just a plain
  // one.
  await filaItem(page, arroz).getByRole('checkbox').click();
  await expect(texto(page, '1 de 1 elegidos')).toBeVisible();

  await eliminarItem(page, arroz);
  await expect(texto(page, 'Esta lista todavía no tiene productos')).toBeVisible();
  await page.screenshot({ path: join(artefactos, 'deshacer-412.png') });
  await boton(page, 'Deshacer').click();
  // The item returns with its chosen price, its share of the total and its tick.
  await expect(filaItem(page, arroz).getByText('Elegido: 900 Gramos · $25.00')).toBeVisible();
  await expect(texto(page, '$25.00')).toBeVisible();
  await expect(texto(page, '1 de 1 elegidos')).toBeVisible();

  await volverAtras(page);
  await eliminarLista(page, lista);
  await expect(texto(page, 'Lista eliminada')).toBeVisible();
  await boton(page, 'Deshacer').click();
  // The click can only succeed once the card is back; the next check shows that the item inside
  // the list came back with it.
  await tarjetaLista(page, lista).click();
  await expect(filaItem(page, arroz).getByText('Elegido: 900 Gramos · $25.00')).toBeVisible();
  // After five seconds the offer is gone.
  await eliminarItem(page, arroz);
  // Seen first, because the check for its absence would pass at once if the offer had never
  // appeared. The 8 seconds below leave room beyond the five it lasts.
  await expect(boton(page, 'Deshacer')).toBeVisible();
  await expect(boton(page, 'Deshacer')).toBeHidden({ timeout: 8000 });
});

test('orden: cambiar el nombre, mover con el menú, lo marcado al final y agrupar por categoría', async ({
  page,
  api,
  cuenta,
}) => {
  const sufijo = unico();
  const leche = (await api.crearCategoria(`Leche ${sufijo}`, 'mililitros')).nombre;
  const arroz = (await api.crearCategoria(`Arroz ${sufijo}`, 'gramos')).nombre;
  const lista = `Orden ${sufijo}`;
  // Reads the labels of the visible checkboxes in page order, which gives the order of the items.
  // It is a function so that each check gets a fresh reading and expect.poll can call it
  // repeatedly.
  const casillas = () =>
    page
      .getByRole('checkbox')
      .filter({ visible: true })
      .evaluateAll((nodos) => nodos.map((n) => n.getAttribute('aria-label')));

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await abrirListaVacia(page, lista);
  for (const categoria of [leche, arroz]) {
    await boton(page, 'Agregar producto').click();
    await elegirCategoria(page, categoria, categoria);
    await expect(filaItem(page, categoria)).toBeVisible();
  }
  await boton(page, 'Agregar producto').click();
  await campo(page, 'Buscar categoría').fill(`Velas ${sufijo}`);
  await texto(page, `Agregar «Velas ${sufijo}» sin categoría`).click();
  await expect(texto(page, `Velas ${sufijo}`)).toBeVisible();
  // The starting order is the order of adding. One reading is enough, since the last row has
  // already been awaited.
  expect(await casillas()).toEqual([leche, arroz, `Velas ${sufijo}`]);

  await elegirEnMenu(
    page,
    filaItem(page, arroz).getByRole('button', { name: 'Más opciones' }),
    'Subir',
  );
  // "Subir" moves the rice one place, past the milk. Polling repeats the reading until the new
  // order is on the page.
  await expect.poll(casillas).toEqual([arroz, leche, `Velas ${sufijo}`]);
  await filaItem(page, arroz).getByRole('checkbox').click();
  // Ticking sends the rice from first to last, while the two unticked items keep their order.
  await expect.poll(casillas).toEqual([leche, `Velas ${sufijo}`, arroz]);

  // The candles were added without a category, so grouping must give them this heading.
  await page.getByRole('switch', { name: 'Agrupar por categoría' }).click();
  await expect(page.getByRole('heading', { name: 'Sin categoría' })).toBeVisible();
  await page.screenshot({ path: join(artefactos, 'agrupar-412.png') });

  await boton(page, 'Cambiar nombre').click();
  await campo(page, 'Nombre de la lista').fill(`Tianguis ${sufijo}`);
  await (await botonDeCapa(page, 'Guardar')).click();
  await expect(texto(page, `Tianguis ${sufijo}`)).toBeVisible();
  await volverAtras(page);
  // The new name has to reach the card in "Mis listas" too, not only the open list.
  await expect(tarjetaLista(page, `Tianguis ${sufijo}`)).toBeVisible();
});

test('precio por kg junto al rendimiento, y el ajuste de cuál va primero', async ({
  page,
  api,
  cuenta,
}) => {
  const sufijo = unico();
  const arroz = (await api.crearCategoria(`Arroz ${sufijo}`, 'gramos')).nombre;
  const lista = `Kilo ${sufijo}`;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await abrirListaVacia(page, lista);
  await boton(page, 'Agregar producto').click();
  await elegirCategoria(page, arroz, arroz);
  await filaItem(page, arroz).getByRole('button', { name: 'Comparar precios' }).click();
  // The poorer yield is captured first, so the order checked at the end cannot come from the order
  // of capture.
  for (const [cantidad, precio] of [
    ['900', '32.50'],
    ['1000', '25'],
  ]) {
    await agregarPrecioCon(page, 'Entrada manual');
    await campo(page, 'Cantidad').fill(cantidad);
    await campo(page, 'Precio pagado').fill(precio);
    // Turns the typed amount into the form shown on the row: "25" becomes "$25.00" and "32.50"
    // stays "$32.50".
    await confirmarYVolver(page, `$${Number(precio).toFixed(2)}`);
  }
  // 900 g for $32.50: 27.69 g per $1, $36.11 per kg; 1 kg for $25: 40.00 g per $1.
  await expect(texto(page, '27.69')).toBeVisible();
  await expect(texto(page, '$36.11 por kg')).toBeVisible();
  await expect(texto(page, '$25.00 por kg')).toBeVisible();

  // The switch swaps the roles of the two figures. Before it, the yield stands alone as "27.69"
  // and the other reads "$36.11 por kg"; after it, "$36.11" stands alone and the yield is spelled
  // out.
  await page.getByRole('switch', { name: 'Precio por kg primero' }).click();
  await expect(texto(page, '27.69 gramos por $1')).toBeVisible();
  await expect(texto(page, '$36.11')).toBeVisible();
  // The best yield stays first.
  const figuras = await page
    .getByText(/ gramos por \$1$/)
    .filter({ visible: true })
    .allTextContents();
  // The kilo for $25 was captured second but is listed first, also while the price per kg leads.
  expect(figuras).toEqual(['40.00 gramos por $1', '27.69 gramos por $1']);
  await page.screenshot({ path: join(artefactos, 'precio-por-kg-412.png') });
  // The choice must outlive the page: after reloading, the yield is still the spelled-out figure.
  await page.reload();
  await expect(texto(page, '27.69 gramos por $1')).toBeVisible();
});

test('compartir como texto una comparación y una lista: sin hoja para compartir, se copia', async ({
  page,
  context,
  api,
  cuenta,
}) => {
  // Reading is granted as well as writing, because the test checks the copied text by reading the
  // clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const copiado = () => page.evaluate(() => navigator.clipboard.readText());
  const sufijo = unico();
  const arroz = (await api.crearCategoria(`Arroz ${sufijo}`, 'gramos')).nombre;
  const lista = `Compartir ${sufijo}`;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, lista);
  await abrirListaVacia(page, lista);
  await boton(page, 'Agregar producto').click();
  await elegirCategoria(page, arroz, arroz);
  await filaItem(page, arroz).getByRole('button', { name: 'Comparar precios' }).click();
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('900');
  await campo(page, 'Precio pagado').fill('32.50');
  await campo(page, 'Tienda (opcional)').fill('Soriana');
  await confirmarYVolver(page, '$32.50 en Soriana');

  await boton(page, 'Compartir como texto').click();
  // The notice is awaited before the clipboard is read, so the reading does not run ahead of the
  // copy.
  await expect(texto(page, 'Copiado: pégalo donde quieras compartirlo')).toBeVisible();
  // The pattern is anchored at both ends, so nothing may surround the heading and its single
  // numbered row. Only the product's description is left open, by ".+". The yield is 900 / 32.50 =
  // 27.69. Backslashes are doubled because the pattern is built from a string.
  expect(await copiado()).toMatch(
    new RegExp(`^Arroz ${sufijo}:\\n1\\. .+ \\$32\\.50 en Soriana \\(27\\.69 gramos por \\$1\\)$`),
  );
  await boton(page, 'Terminar').click();
  // The tick is made before sharing because the text of the list shows it, as the ☑ in front of
  // the item.
  await filaItem(page, arroz).getByRole('checkbox').click();
  await boton(page, 'Compartir como texto').click();
  await expect(texto(page, 'Copiado: pégalo donde quieras compartirlo')).toBeVisible();
  // Compared whole: the list's text names the category, the chosen price and the store, but not
  // the yield that the comparison's text gives.
  expect(await copiado()).toBe(`${lista}:\n☑ ${arroz} · $32.50 en Soriana`);
});
