// One intent, one action: a form sends once whatever the mix of Enter and taps while its request
// runs, and the second tap of a double tap neither undoes the layer the first one opened nor lands
// on what appeared under the finger.
import type { Page, Request, Route } from '@playwright/test';

import { credencialesNuevas, unico } from '../support/api.js';
import { lineasDePrecio } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  entrar,
  llenarCredenciales,
  texto,
} from '../support/pantallas.js';

// Holds every POST to `ruta` until `soltar` is called, counting them.
async function retener(page: Page, ruta: string) {
  // The caller gets this same array and it keeps filling as requests arrive, so its length is to
  // be read only at the end of the test.
  const pedidos: Request[] = [];
  // A promise runs its executor at once, so `soltar` is assigned before anything can call it; the
  // `!` tells the compiler so.
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  await page.route(
    (url) => url.pathname === ruta,
    async (r: Route) => {
      // Other methods pass straight through, so a GET to the same path is neither held nor
      // counted.
      if (r.request().method() !== 'POST') return r.fallback();
      // Counted before the wait, so repeated sends show up even while held. They all wait on one
      // promise; once it is resolved, later POSTs go through without delay but are still counted.
      pedidos.push(r.request());
      await suelto;
      await r.fallback();
    },
  );
  // Starts listening now and is not awaited here, since nothing has been sent yet and waiting
  // would block the very action that sends it.
  const primero = page.waitForRequest(
    (p) => p.method() === 'POST' && new URL(p.url()).pathname === ruta,
  );
  // Wrapped in an object, `primero` stays a pending promise when the caller awaits `retener`;
  // returned bare, it would be awaited too.
  return { pedidos, soltar, primero };
}

// Enter in the last field twice, then a tap on the button and Enter again, all while the first
// request is held.
async function insistir(
  page: Page,
  ultimoCampo: string,
  etiquetaBoton: string,
  espera: Promise<Request>,
) {
  const entrada = campo(page, ultimoCampo);
  await entrada.press('Enter');
  // Until the first request is known to be out, a further Enter would not be testing a form that
  // is already sending.
  await espera;
  await entrada.press('Enter');
  // `force` skips the wait for an enabled button. If the form disables it while sending, a plain
  // click would wait for a release that comes only after this function returns.
  await boton(page, etiquetaBoton).click({ force: true });
  await entrada.press('Enter');
}

// Tests that only sign in still take `api`: it registers their account.
test.describe('un formulario se envía una vez', () => {
  test('al entrar', async ({ page, cuenta, api }) => {
    void api;
    // Goes through the form by hand instead of `entrar`, because the sign-in request itself is
    // what must be held.
    await page.goto('/');
    await llenarCredenciales(page, cuenta);
    // Placed after the fields are filled and before the first Enter, so that no send can slip past
    // the counter.
    const { pedidos, soltar, primero } = await retener(page, '/auth/login');
    await insistir(page, 'Contraseña', 'Entrar', primero);
    soltar();
    await expect(texto(page, 'Compara y compra lo que más te valto')).toBeVisible();
    // Read after the next page has appeared, which gives a late duplicate time to be counted.
    expect(pedidos).toHaveLength(1);
  });

  test('al registrarse', async ({ page }, info) => {
    await page.goto('/');
    await texto(page, '¿No tienes cuenta? Regístrate').click();
    // The worker index goes into the prefix (r0, r1 and so on), so workers running in parallel ask
    // for different ones.
    await llenarCredenciales(page, credencialesNuevas(`r${info.workerIndex}`));
    const { pedidos, soltar, primero } = await retener(page, '/auth/register');
    await insistir(page, 'Contraseña', 'Registrarme', primero);
    soltar();
    await expect(texto(page, 'Compara y compra lo que más te valto')).toBeVisible();
    expect(pedidos).toHaveLength(1);
  });

  test('al crear una categoría', async ({ page, cuenta, api }) => {
    void api;
    const nombre = `Jabón e2e ${unico()}`;
    await entrar(page, cuenta);
    await texto(page, 'Comparación rápida').click();
    await campo(page, 'Buscar categoría').fill(nombre);
    await texto(page, 'Crear categoría nueva').click();
    await campo(page, 'Nombre (ej. shampoo)').fill(nombre);
    // The path is compared whole, so the final slash matters: "/categories" would match nothing
    // here.
    const { pedidos, soltar, primero } = await retener(page, '/categories/');
    // The form's name field serves as the last field, so Enter is pressed in the same box just
    // filled.
    await insistir(page, 'Nombre (ej. shampoo)', 'Crear', primero);
    soltar();
    await expect(texto(page, `Comparar: ${nombre}`)).toBeVisible();
    expect(pedidos).toHaveLength(1);
  });

  test('al confirmar un precio: una fila, un id', async ({ page, cuenta, api }) => {
    const categoria = await api.crearCategoria(`Avena e2e ${unico()}`, 'gramos');
    await entrar(page, cuenta);
    await abrirComparacionRapida(page, categoria.nombre);
    await agregarPrecioCon(page, 'Entrada manual');
    await campo(page, 'Cantidad').fill('500');
    await campo(page, 'Precio pagado').fill('42');
    const ruta = '/products/';
    const { pedidos, soltar, primero } = await retener(page, ruta);
    await insistir(page, 'Precio pagado', 'Continuar', primero);
    soltar();
    await boton(page, 'Volver a la comparación').click();
    await expect(texto(page, '$42.00')).toBeVisible();
    expect(pedidos).toHaveLength(1);
    // One request could still be drawn twice, so the rows are checked too, and then the ids kept
    // in the address.
    expect(await lineasDePrecio(page)).toEqual(['$42.00']);
    // Ids are separated by commas, so "a,b" would count as two; an address without the parameter
    // gives an empty list and fails.
    const entradas = new URL(page.url()).searchParams.get('entradas')?.split(',') ?? [];
    expect(entradas).toHaveLength(1);
  });
});

test.describe('un doble toque es un toque', () => {
  test('"Volver a la comparación" no abre lo que aparece debajo', async ({ page, cuenta, api }) => {
    const categoria = await api.crearCategoria(`Sal e2e ${unico()}`, 'gramos');
    await entrar(page, cuenta);
    await abrirComparacionRapida(page, categoria.nombre);
    await agregarPrecioCon(page, 'Entrada manual');
    await campo(page, 'Cantidad').fill('1000');
    await campo(page, 'Precio pagado').fill('18');
    await boton(page, 'Continuar').click();
    // Both clicks fall on the same point, so the second may hit whatever the comparison has drawn
    // there.
    await boton(page, 'Volver a la comparación').dblclick();
    await expect(texto(page, '$18.00')).toBeVisible();
    await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
    // Comes after the waits for the price and title: checked sooner, a count of zero could pass
    // before the page had settled.
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
  });

  test('"Nueva lista" deja su diálogo abierto', async ({ page, cuenta, api }) => {
    void api;
    await entrar(page, cuenta);
    await abrirMisListas(page);
    await boton(page, 'Nueva lista').dblclick();
    await expect(campo(page, 'Nombre de la lista')).toBeVisible();
    // Exactly one: zero would mean the second tap closed the dialog, two that it opened another.
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
  });

  test('"Foto de la etiqueta" deja su hoja abierta', async ({ page, cuenta, api }) => {
    const categoria = await api.crearCategoria(`Té e2e ${unico()}`, 'gramos');
    await entrar(page, cuenta);
    await abrirComparacionRapida(page, categoria.nombre);
    await boton(page, 'Agregar otro').click();
    // The first tap replaces the sheet holding this option, so the second may land on the new
    // sheet or its backdrop. The gallery option must stay visible, with a single layer open.
    await texto(page, 'Foto de la etiqueta').dblclick();
    await expect(texto(page, 'Elegir de la galería')).toBeVisible();
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
  });
});
