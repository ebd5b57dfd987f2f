/*
 * Drives one shopping list through the browser from creation to deletion. Items go in, the rice
 * gets two prices, the shopper picks the one with the poorer yield, ticks it into the total,
 * removes the milk and deletes the list. Two categories come from the API before the sign-in; the
 * third, the list and the prices are made on the screens. The steps build on each other, so the
 * counters (0 of 3, 1 of 3, 1 of 2) hold only in this order. Before the deletion, a second account
 * checks that it sees nothing of the list.
 */
import { ApiPrueba, credencialesNuevas, unico } from '../support/api.js';
import {
  confirmarYVolver,
  esperarGanador,
  lineasDePrecio,
  tarjeta,
} from '../support/comparacion.js';
import { ETIQUETA_ARROZ, fotografiarEtiqueta } from '../support/etiquetas.js';
import { expect, test } from '../support/fixtures.js';
import {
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
  elegirDeLaGaleria,
  elegirEnMenu,
  entrar,
  texto,
  volverAtras,
} from '../support/pantallas.js';

test('listas: ítems, comparación de un ítem, precio elegido, total, y nada visible para otro usuario', async ({
  page,
  browser,
  baseURL,
  api,
  cuenta,
}, info) => {
  // The photo step alone may wait 30 seconds and two accounts sign in, so the whole test gets two
  // minutes.
  test.setTimeout(120_000);
  const sufijo = unico();
  const leche = (await api.crearCategoria(`Leche e2e ${sufijo}`, 'mililitros')).nombre;
  const arroz = (await api.crearCategoria(`Arroz e2e ${sufijo}`, 'gramos')).nombre;
  const papel = `Papel e2e ${sufijo}`;
  const lista = `Súper del sábado ${sufijo}`;
  // The picture lands in this test's own output folder; the gallery step further down needs the
  // finished file.
  const etiqueta = await fotografiarEtiqueta(
    browser,
    ETIQUETA_ARROZ,
    info.outputPath('etiqueta-arroz.jpg'),
  );

  await entrar(page, cuenta);
  await abrirMisListas(page);
  await expect(texto(page, 'Todavía no tienes listas de compra')).toBeVisible();
  await crearLista(page, lista);
  await tarjetaLista(page, lista).click();
  await expect(texto(page, 'Esta lista todavía no tiene productos')).toBeVisible();

  for (const categoria of [leche, arroz]) {
    await boton(page, 'Agregar producto').click();
    await expect(texto(page, '¿Qué quieres agregar a la lista?')).toBeVisible();
    await elegirCategoria(page, categoria, categoria);
    await expect(filaItem(page, categoria)).toBeVisible();
  }
  await boton(page, 'Agregar producto').click();
  await texto(page, 'Crear categoría nueva').click();
  await elegirEnMenu(page, boton(page, 'Se mide en'), 'Hojas');
  await campo(page, 'Nombre (ej. shampoo)').fill(papel);
  // The helper is async: the inner await yields the button, the outer one waits for the click.
  await (await botonDeCapa(page, 'Crear')).click();
  await expect(filaItem(page, papel)).toBeVisible();
  await expect(texto(page, 'Total estimado')).toBeVisible();
  await expect(texto(page, '$0.00')).toBeVisible();
  await expect(texto(page, '0 de 3 elegidos')).toBeVisible();

  // Two prices for the rice: by hand 900 g for $25.00 (36.00 g per $1), and from the label 1 kg
  // for $32.50 (30.77 g per $1).
  await filaItem(page, arroz).getByRole('button', { name: 'Comparar precios' }).click();
  await expect(texto(page, `Comparar: ${arroz}`)).toBeVisible();
  await expect(texto(page, 'Todavía no has agregado ningún producto')).toBeVisible();
  // A comparison without rows cannot be finished; the same button is pressed further down, once
  // two prices are in.
  await expect(boton(page, 'Terminar')).toBeDisabled();

  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('900');
  await campo(page, 'Precio pagado').fill('25');
  await campo(page, 'Tienda (opcional)').fill('Mercado Norte');
  await confirmarYVolver(page, '$25.00 en Mercado Norte');

  await agregarPrecioCon(page, 'Foto de la etiqueta');
  await elegirDeLaGaleria(page, etiqueta);
  // Nobody types this price: it is filled in from the photo, hence the longer wait.
  await expect(campo(page, 'Precio pagado')).toHaveValue('32.50', { timeout: 30_000 });
  await campo(page, 'Tienda (opcional)').fill('Bodega Sur');
  await confirmarYVolver(page, '$32.50 en Bodega Sur');

  // This reads the rows once, without retrying, so it relies on the confirmation above having
  // returned to the comparison.
  expect(await lineasDePrecio(page)).toEqual(['$25.00 en Mercado Norte', '$32.50 en Bodega Sur']);
  await esperarGanador(page, '$25.00 en Mercado Norte');
  await expect(texto(page, '30.77')).toBeVisible();

  // The pick is not the best yield: the trophy stays where it is.
  await tarjeta(page, '$32.50 en Bodega Sur').click();
  await esperarGanador(page, '$25.00 en Mercado Norte');
  await boton(page, 'Terminar').click();

  await expect(texto(page, lista)).toBeVisible();
  await expect(
    filaItem(page, arroz).getByText(/^Elegido: .+ · \$32\.50 en Bodega Sur$/),
  ).toBeVisible();
  await expect(filaItem(page, leche).getByText('Sin precio comparado todavía')).toBeVisible();
  // Choosing a price does not tick the item, so the counter has not moved yet.
  await expect(texto(page, '0 de 3 elegidos')).toBeVisible();

  // The tick is what brings the chosen $32.50 into the total, which stood at $0.00.
  await filaItem(page, arroz).getByRole('checkbox').click();
  await expect(texto(page, '$32.50')).toBeVisible();
  await expect(texto(page, '1 de 3 elegidos')).toBeVisible();

  // The milk was not ticked, so only the number of items drops: 1 of 3 becomes 1 of 2.
  await eliminarItem(page, leche);
  await expect(filaItem(page, leche)).toBeHidden();
  await expect(texto(page, '1 de 2 elegidos')).toBeVisible();

  // Another account, in its own browser context, sees none of it.
  const otra = credencialesNuevas(`w${info.workerIndex}-otra`);
  await ApiPrueba.registrar(baseURL!, otra);
  const contexto = await browser.newContext({ baseURL });
  try {
    const ajena = await contexto.newPage();
    await entrar(ajena, otra);
    await abrirMisListas(ajena);
    // The empty state is awaited first because the check below would also pass on a page that is
    // still loading.
    await expect(texto(ajena, 'Todavía no tienes listas de compra')).toBeVisible();
    await expect(texto(ajena, lista)).toBeHidden();
  } finally {
    // Runs also when a check above fails, so the second session does not stay open.
    await contexto.close();
  }

  await volverAtras(page);
  await expect(texto(page, 'Mis listas')).toBeVisible();
  await eliminarLista(page, lista);
  await expect(texto(page, 'Todavía no tienes listas de compra')).toBeVisible();
  // A reload reopens the page it was on, with what the server has now.
  await page.reload();
  await expect(texto(page, 'Mis listas')).toBeVisible();
  await expect(texto(page, 'Todavía no tienes listas de compra')).toBeVisible();
});
