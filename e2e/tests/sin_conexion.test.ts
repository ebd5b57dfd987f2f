/*
 * Cuts the connection in the middle of use and follows prices, a tick and a label photo from the
 * device to the server. Each test first loads what it needs online, then works offline, checks
 * that the waiting captures are visible, and reconnects. Response counters attached at the start
 * tell whether something reached the server and how many times, while the screen shows whether the
 * price ended up in the right comparison. The two helpers for typed prices leave the page on the
 * comparison, ready for the next capture.
 */
import type { Page } from '@playwright/test';

import { unico } from '../support/api.js';
import { resumen, revisar } from '../support/axe.js';
import { confirmarYVolver, esperarGanador } from '../support/comparacion.js';
import { ETIQUETA_ARROZ, fotografiarEtiqueta } from '../support/etiquetas.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, filaItem, tarjetaLista } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  elegirDeLaGaleria,
  entrar,
  texto,
  volverAtras,
} from '../support/pantallas.js';
import {
  CACHE_RECONOCIMIENTO,
  fuentes,
  guardados,
  vaciarCacheDelNavegador,
} from '../support/trabajador.js';

interface Creado {
  id: number;
}

/**
 * The exact notice shown once a capture is kept on the device. Waiting for it before moving on
 * makes sure the save has finished.
 */
const GUARDADA =
  'Sin conexión: el precio quedó guardado en este dispositivo y se enviará solo cuando vuelva la conexión.';

// Answers of the server to the page for one kind of request: what actually reached it.
function respuestas(page: Page, metodo: string, ruta: string): number[] {
  const estados: number[] = [];
  page.on('response', (respuesta) => {
    const pedido = respuesta.request();
    if (pedido.method() === metodo && new URL(pedido.url()).pathname === ruta) {
      estados.push(respuesta.status());
    }
  });
  return estados;
}

test('sin conexión: la lista y su comparación se abren, un precio y una marca esperan, y al volver se envían una sola vez', async ({
  page,
  context,
  api,
  cuenta,
}) => {
  // Two reconnection waits, a reload and several pages have to fit in one test, hence the longer
  // limit.
  test.setTimeout(180_000);
  const categoria = await api.crearCategoria(`Avena ${unico()}`, 'gramos');
  const lista = await api.pedir<Creado & { nombre: string }>('POST', '/shopping-lists/', {
    nombre: `Súper ${unico()}`,
  });
  const item = await api.pedir<Creado>('POST', `/shopping-lists/${lista.id}/items`, {
    categoria_id: categoria.id,
  });
  const entradas = respuestas(page, 'POST', '/price-entries/');
  const productos = respuestas(page, 'POST', '/products/');

  // Online once: the list, its item and its comparison are read and kept on the device.
  await entrar(page, cuenta);
  // Offline reloads depend on the service worker, so the test waits until one is active before it
  // goes on to cut the connection.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await abrirMisListas(page);
  await tarjetaLista(page, lista.nombre).click();
  // The comparison is opened once while online because offline it can only be shown from what was
  // kept at this visit.
  await filaItem(page, categoria.nombre).getByRole('button', { name: 'Comparar precios' }).click();
  await expect(texto(page, 'Todavía no has agregado ningún producto')).toBeVisible();
  await page.goBack();
  await expect(filaItem(page, categoria.nombre)).toBeVisible();

  await context.setOffline(true);
  await expect(
    texto(page, 'Sin conexión. Tus listas y comparaciones guardadas siguen a la vista.'),
  ).toBeVisible();
  // A tick made offline shows at once.
  const casilla = filaItem(page, categoria.nombre).getByRole('checkbox');
  await casilla.click();
  await expect(casilla).toBeChecked();

  // A price by hand waits on the device.
  await filaItem(page, categoria.nombre).getByRole('button', { name: 'Comparar precios' }).click();
  await expect(texto(page, 'Todavía no has agregado ningún producto')).toBeVisible();
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill('900');
  await campo(page, 'Precio pagado').fill('25');
  await campo(page, 'Tienda (opcional)').fill('Mercado Norte');
  // Confirms that the form holds the typed price before it is submitted.
  await expect(campo(page, 'Precio pagado')).toHaveValue('25');
  await boton(page, 'Continuar').click();
  await expect(texto(page, GUARDADA)).toBeVisible();
  await expect(texto(page, 'Sin conexión. 1 captura espera para enviarse.')).toBeVisible();
  // Back past the choice of method to the comparison, where the price shows as waiting.
  await volverAtras(page);
  await expect(texto(page, '¿Cómo quieres capturar el precio?')).toBeVisible();
  await volverAtras(page);
  const pendiente = texto(page, '900 Gramos · $25.00 en Mercado Norte · Pendiente de enviar');
  await expect(pendiente).toBeVisible();

  // Reloaded without a connection: the app, the list and what waits are all still there, drawn
  // with the app's own letters and icons.
  await vaciarCacheDelNavegador(page);
  await page.reload();
  await expect(texto(page, 'Sin conexión. 1 captura espera para enviarse.')).toBeVisible();
  await expect(pendiente).toBeVisible();
  const { cargadas, fallidas } = await fuentes(page);
  expect(fallidas).toEqual([]);
  // A loaded family with "material" in its name stands for the icons. The empty list of failures
  // alone would also be met if no font had been requested.
  expect(cargadas.some((familia) => /material/i.test(familia))).toBe(true);
  const hallazgos = await revisar(page, 'comparación sin conexión');
  // The summary is passed as the message, so a failure names the findings.
  expect(hallazgos, resumen(hallazgos)).toEqual([]);
  await page.goto('/');
  await abrirMisListas(page);
  await tarjetaLista(page, lista.nombre).click();
  await expect(filaItem(page, categoria.nombre).getByRole('checkbox')).toBeChecked();
  // Still offline after a reload and a new visit to the list: no entry may have been answered by
  // the server yet, so the 201 below belongs to the reconnection.
  expect(entradas).toEqual([]);

  await context.setOffline(false);
  // The pattern covers singular and plural, "1 captura espera" as well as "2 capturas esperan".
  // Sending starts by itself after reconnecting, so it gets 20 seconds.
  await expect(texto(page, /captura(s)? esperan? para enviarse/)).toBeHidden({ timeout: 20_000 });
  await expect(pendiente).toBeHidden();
  // One product and one entry, each created once. A repeated send would show as [201, 201].
  expect(productos).toEqual([201]);
  expect(entradas).toEqual([201]);
  // The server is asked directly, since a page that merely hid the waiting row would pass the
  // checks on screen.
  const comparaciones = await api.pedir<unknown[]>(
    'GET',
    `/shopping-list-items/${item.id}/comparisons`,
  );
  expect(comparaciones).toHaveLength(1);
  const items = await api.pedir<{ id: number; completado: boolean }[]>(
    'GET',
    `/shopping-lists/${lista.id}/items`,
  );
  // The tick made offline has to arrive as well, and on the same item.
  expect(items.find((i) => i.id === item.id)?.completado).toBe(true);
});

test('sin conexión: una foto de etiqueta se lee en el dispositivo y su precio espera hasta volver', async ({
  page,
  context,
  browser,
  api,
  cuenta,
}, info) => {
  test.setTimeout(180_000);
  const categoria = await api.crearCategoria(`Arroz ${unico()}`, 'gramos');
  // The photo is made while online, before the account is even opened, so taking it plays no part
  // in the offline steps.
  const etiqueta = await fotografiarEtiqueta(
    browser,
    ETIQUETA_ARROZ,
    info.outputPath('etiqueta-arroz.jpg'),
  );
  const resoluciones = respuestas(page, 'POST', '/price-entries/resolve');

  await entrar(page, cuenta);
  // The reader's files came down in the background after signing in.
  await expect
    .poll(async () => (await guardados(page, CACHE_RECONOCIMIENTO)).length, { timeout: 60_000 })
    .toBe(8);
  await abrirComparacionRapida(page, categoria.nombre);

  await context.setOffline(true);
  await agregarPrecioCon(page, 'Foto de la etiqueta');
  await elegirDeLaGaleria(page, etiqueta);
  // The price comes from the photo and not from typing. Reading on the device takes time, so this
  // waits up to 30 seconds.
  await expect(campo(page, 'Precio pagado')).toHaveValue('32.50', { timeout: 30_000 });
  await boton(page, 'Continuar').click();
  await expect(texto(page, GUARDADA)).toBeVisible();
  await volverAtras(page);
  await volverAtras(page);
  // What stands before the price depends on what was read from the label, so the pattern leaves it
  // open and fixes only the price and the waiting mark.
  const pendiente = texto(page, /^.+ · \$32\.50 · Pendiente de enviar$/);
  await expect(pendiente).toBeVisible();
  expect(resoluciones).toEqual([]);

  await context.setOffline(false);
  await expect(pendiente).toBeHidden({ timeout: 20_000 });
  // The capture is resolved by the server exactly once, after the connection is back.
  expect(resoluciones).toEqual([201]);
});

/**
 * Starts from a comparison and stops on the filled form without submitting it. The caller decides
 * how to go on: confirmarYVolver when online, guardarEnElDispositivo when not.
 */
async function precioAMano(page: Page, cantidad: string, precio: string): Promise<void> {
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Cantidad').fill(cantidad);
  await campo(page, 'Precio pagado').fill(precio);
  await expect(campo(page, 'Cantidad')).toHaveValue(cantidad);
}

// From the confirmation of a capture made offline back to the comparison it was made in.
async function guardarEnElDispositivo(page: Page): Promise<void> {
  await boton(page, 'Continuar').click();
  await expect(texto(page, GUARDADA)).toBeVisible();
  // Two steps back: the first shows the choice of method, the second the comparison.
  await volverAtras(page);
  await volverAtras(page);
}

test('sin conexión en una comparación guardada que se cierra: al enviarse, el precio entra en ella y gana, también tras recargar', async ({
  page,
  context,
  api,
  cuenta,
}) => {
  test.setTimeout(180_000);
  const categoria = await api.crearCategoria(`Avena ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await abrirComparacionRapida(page, categoria.nombre);
  // The price to beat: 40 for 900 grams is about 0.044 per gram. The offline one below, 25 for the
  // same quantity, is about 0.028 and has to win.
  await precioAMano(page, '900', '40');
  await confirmarYVolver(page, '$40.00');
  // Finishing closes the comparison, and it is then found again by its category name, which is
  // unique to this test.
  await boton(page, 'Terminar').click();
  const guardada = texto(page, categoria.nombre);
  await expect(guardada).toBeVisible();

  // Reopened, a price is added without a connection, and the page is left before it is sent.
  await guardada.click();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await context.setOffline(true);
  await precioAMano(page, '900', '25');
  await guardarEnElDispositivo(page);
  await expect(texto(page, '900 Gramos · $25.00 · Pendiente de enviar')).toBeVisible();
  // The comparison is left while its price still waits, so the send happens with that page closed
  // and the price has to find its comparison without it.
  await volverAtras(page);
  await expect(texto(page, 'Sin conexión. 1 captura espera para enviarse.')).toBeVisible();
  await context.setOffline(false);
  await expect(texto(page, /captura(s)? esperan? para enviarse/)).toBeHidden({ timeout: 20_000 });

  // Reloaded before reopening, so the result can't come from what the page held in memory.
  await page.reload();
  await texto(page, categoria.nombre).click();
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
  await expect(texto(page, '$40.00')).toBeVisible();
  await esperarGanador(page, '$25.00');
  // Once more from the comparison's own address: both prices and the winner must be there without
  // passing through home.
  await page.reload();
  await expect(texto(page, '$40.00')).toBeVisible();
  await esperarGanador(page, '$25.00');
});

test('sin conexión en una comparación rápida: lo pendiente se ve y se quita, al enviarse entra y gana, y salir con pendientes pregunta', async ({
  page,
  context,
  api,
  cuenta,
}) => {
  test.setTimeout(180_000);
  const categoria = await api.crearCategoria(`Avena ${unico()}`, 'gramos');
  const entradas = respuestas(page, 'POST', '/price-entries/');
  const aMano = (cantidad: string, precio: string) => precioAMano(page, cantidad, precio);
  const guardarSinConexion = () => guardarEnElDispositivo(page);

  await entrar(page, cuenta);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await abrirComparacionRapida(page, categoria.nombre);
  await aMano('900', '40');
  await confirmarYVolver(page, '$40.00');

  await context.setOffline(true);
  await aMano('900', '25');
  await guardarSinConexion();
  // A second waiting price, 30 for 500 grams, which exists only to be removed before it is sent.
  await aMano('500', '30');
  await guardarSinConexion();
  const pendiente = texto(page, '900 Gramos · $25.00 · Pendiente de enviar');
  await expect(pendiente).toBeVisible();
  await expect(texto(page, '500 Gramos · $30.00 · Pendiente de enviar')).toBeVisible();
  await boton(page, 'Quitar 500 Gramos').click();
  await expect(texto(page, '500 Gramos · $30.00 · Pendiente de enviar')).toBeHidden();
  // The notice drops from two waiting captures to one, so the removal reached the queue and not
  // just the row.
  await expect(texto(page, 'Sin conexión. 1 captura espera para enviarse.')).toBeVisible();

  // Sent on reconnecting, the price joins the comparison it was made in and, yielding more, wins.
  await context.setOffline(false);
  await expect(pendiente).toBeHidden({ timeout: 20_000 });
  await expect(texto(page, '$25.00')).toBeVisible();
  await esperarGanador(page, '$25.00');
  // Two entries in all: the 40 saved online and the 25 sent on reconnecting. The removed price of
  // 30 would have made a third.
  expect(entradas).toEqual([201, 201]);
  // The page's address holds it too.
  await page.reload();
  await expect(texto(page, '$40.00')).toBeVisible();
  await esperarGanador(page, '$25.00');

  // Signing out with a price waiting asks first.
  await context.setOffline(true);
  await aMano('1000', '10');
  await guardarSinConexion();
  // Opened without a connection and away from the comparison, so the question on signing out has
  // to rely on what is kept on the device.
  await page.goto('/');
  const salir = page.getByRole('button', { name: 'Cerrar sesión' });
  const pregunta = texto(page, 'Tienes 1 precio sin enviar. Si sales sin enviarlos, se perderán.');
  await salir.click();
  await expect(pregunta).toBeVisible();
  await boton(page, 'Cancelar').click();
  // Cancelling only closes the question; the same button must be able to raise it again, as the
  // next press does.
  await expect(pregunta).toBeHidden();
  await salir.click();
  // The connection is still off, so sending fails. Signing out must then stop, or the price would
  // be lost against the choice just made.
  await boton(page, 'Enviar y salir').click();
  await expect(
    texto(
      page,
      'No se pudieron enviar los precios pendientes. Tu sesión sigue abierta; inténtalo con conexión.',
    ),
  ).toBeVisible();
  await expect(texto(page, 'Comparación rápida')).toBeVisible();
  await salir.click();
  // The explicit choice to lose the price is the one that signs out even without a connection.
  await boton(page, 'Salir y descartarlos').click();
  await expect(boton(page, 'Entrar')).toBeVisible();
  await context.setOffline(false);
  // The same account signs in again, now online. If the discarded price had survived, it would
  // show as waiting or be sent, and the count would grow to three.
  await entrar(page, cuenta);
  await expect(texto(page, /captura(s)? esperan? para enviarse/)).toBeHidden();
  expect(entradas).toEqual([201, 201]);
});
