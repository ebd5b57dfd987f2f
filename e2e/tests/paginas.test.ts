// Each page names itself (document title, one top-level heading, one main landmark); the product
// label keeps the spaces around its separator; dialogs keep a dialog's width on a desktop; and
// before the code arrives, index.html already shows the brand and a spinner.
import { unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  entrar,
  texto,
} from '../support/pantallas.js';

test.use({ viewport: { width: 1280, height: 800 } });

test('cada página se nombra: título, un encabezado principal y una región principal', async ({
  page,
  api,
  cuenta,
}) => {
  // The test signs in instead of registering, so it asks for this fixture without calling it; void
  // marks the parameter as used.
  void api;
  await entrar(page, cuenta);
  await expect(page).toHaveTitle('Inicio · VALTO');
  await abrirMisListas(page);
  await expect(page).toHaveTitle('Mis listas · VALTO');
  // Pages further back in the history may stay in the document while hidden, so headings and main
  // regions are counted among the visible ones only.
  const encabezados = page.getByRole('heading', { level: 1 }).filter({ visible: true });
  await expect(encabezados).toHaveCount(1);
  await expect(encabezados).toHaveText('Mis listas');
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);

  await boton(page, 'Nueva lista').click();
  const dialogo = page.locator('[aria-modal="true"]');
  await expect(campo(page, 'Nombre de la lista')).toBeVisible();
  // The width is measured in the page itself, climbing from the title to the first ancestor that
  // contains a button. The modal element may span the whole window, so measuring it would not tell
  // the width of the dialog.
  const ancho = (await dialogo.getByText('Nueva lista', { exact: true }).evaluate((titulo) => {
    let caja: Element | null = titulo;
    // The dialog's surface: the nearest box around the title that also holds its buttons.
    while (caja && !caja.querySelector('button, [role="button"]')) caja = caja.parentElement;
    // If no such box is found, Infinity makes the limit below fail instead of passing on a missing
    // measurement.
    return caja?.getBoundingClientRect().width ?? Infinity;
  })) as number;
  expect(ancho).toBeLessThanOrEqual(560);
});

test('la etiqueta de un producto conserva los espacios de su separador', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = await api.crearCategoria(`Detergente e2e ${unico()}`, 'gramos');
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria.nombre);
  await agregarPrecioCon(page, 'Entrada manual');
  await campo(page, 'Marca (opcional)').fill('Verde');
  await campo(page, 'Cantidad').fill('5000');
  await campo(page, 'Precio pagado').fill('120');
  await boton(page, 'Continuar').click();
  await boton(page, 'Volver a la comparación').click();
  const etiqueta = page
    .getByLabel(/^🏆 Verde · /)
    .filter({ visible: true })
    .first();
  await expect(etiqueta).toBeVisible();
  const escrito = (await etiqueta.innerText()).replace(/\u00a0/g, ' ').replace(/\n/g, '');
  // The match ends at the first digit of the 5000 typed above, which leaves the written form of
  // the quantity open.
  expect(escrito).toMatch(/^🏆 Verde · 5/);
  await expect(texto(page, `Comparar: ${categoria.nombre}`)).toBeVisible();
});

test('antes de que llegue el código, la página muestra la marca y un indicador de espera', async ({
  page,
}) => {
  // The promise works as a gate: its executor runs at once and hands resolve to soltar, which is
  // why the variable can be declared as surely assigned.
  let soltar!: () => void;
  const suelto = new Promise<void>((r) => (soltar = r));
  // Requests for the app's code wait at the gate and then go on as usual, so the page stays in its
  // state before the code for as long as the checks need.
  await page.route(
    (url) => url.pathname.startsWith('/_expo/'),
    async (ruta) => {
      await suelto;
      await ruta.fallback();
    },
  );
  // By default goto waits for the load event, which the held scripts could delay without end.
  // Returning at commit lets the test look at the page while they are still waiting.
  await page.goto('/', { waitUntil: 'commit' });
  const espera = page.getByRole('status', { name: 'Cargando VALTO' });
  await expect(espera).toBeVisible();
  await expect(espera.locator('svg')).toBeVisible();
  soltar();
  await expect(boton(page, 'Entrar')).toBeVisible();
  // The indicator must be gone from the document, not merely covered by the app.
  await expect(espera).toHaveCount(0);
});
