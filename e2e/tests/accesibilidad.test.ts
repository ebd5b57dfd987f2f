// axe-core on every screen, sheet and dialog, on a phone and a desktop, in light and dark: no
// critical, serious or moderate violation of WCAG 2.1 A/AA or best practice anywhere, and no icon
// under 3:1 against its background.
import type { Page } from '@playwright/test';

import { ApiPrueba, credencialesNuevas, unico } from '../support/api.js';
import { type Hallazgo, iconosSinContraste, resumen, revisar } from '../support/axe.js';
import { menuAbierto } from '../support/capas.js';
import { accionDeTarjeta } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import {
  abrirMisListas,
  crearLista,
  eliminarItem,
  filaItem,
  tarjetaLista,
} from '../support/listas.js';
import {
  abrirComparacionRapida,
  boton,
  campo,
  elegirCategoria,
  llenarCredenciales,
  texto,
  TEXTO_INICIO,
  volverAtras,
} from '../support/pantallas.js';

/**
 * The result is unknown because callers just await it: the test's `ver` resolves to what `push`
 * returns, a count nobody reads.
 */
type Ver = (donde: string) => Promise<unknown>;

// The bar offers "Deshacer" for a few seconds only; when it has gone before axe has seen it whole,
// the item is added again and removed once more.
async function barraDeshacer(page: Page, categoria: string, ver: Ver): Promise<void> {
  // No condition ends this loop: it stops at the `break`, or when the `expect` on `intento`
  // throws. Each round starts with the item's row in the list, since `eliminarItem` opens the menu
  // of that row.
  for (let intento = 0; ; intento++) {
    await eliminarItem(page, categoria);
    await expect(boton(page, 'Deshacer')).toBeVisible();
    await ver('barra con Deshacer');
    // Asked again after the review, because the wait above proves just that the bar was there when
    // axe started. `isVisible` answers at once instead of waiting, so a bar that has gone sends
    // the loop round again.
    if (await boton(page, 'Deshacer').isVisible()) break;
    // Rounds 0 and 1 pass and put the item back; in round 2 the check fails the test, so the item
    // is removed three times at most.
    expect(intento, 'la barra se fue antes de revisarla, tres veces').toBeLessThan(2);
    await boton(page, 'Agregar producto').click();
    await elegirCategoria(page, categoria, categoria);
    await expect(filaItem(page, categoria)).toBeVisible();
  }
  // Undoing puts the row back, which the caller needs: its next step presses "Comparar precios" on
  // that same row.
  await boton(page, 'Deshacer').click();
  await expect(filaItem(page, categoria)).toBeVisible();
}

const PANTALLAS = [
  { nombre: 'teléfono', viewport: { width: 412, height: 915 } },
  { nombre: 'escritorio', viewport: { width: 1280, height: 800 } },
] as const;

// Two sizes by two themes give four groups, with titles such as "teléfono, light" that tell them
// apart in the report.
for (const { nombre, viewport } of PANTALLAS) {
  for (const tema of ['light', 'dark'] as const) {
    test.describe(`${nombre}, ${tema}`, () => {
      // Set for the group, so the page fixture is created with this size and theme before the test
      // body runs.
      test.use({ viewport, colorScheme: tema });

      test('axe: ninguna violación crítica, grave ni moderada en pantallas, hojas y diálogos', async ({
        page,
        api,
        cuenta,
        direccion,
      }) => {
        // The limit covers the whole walk, as a single test visits all the screens and runs two
        // checks on each.
        test.setTimeout(120_000);
        // Findings pile up here and are asserted once at the end, so a violation on an early
        // screen does not hide those of later ones. A step that fails on the way still stops the
        // test before that assertion.
        const hallazgos: Hallazgo[] = [];
        const ver = async (donde: string) =>
          hallazgos.push(
            ...(await revisar(page, donde)),
            ...(await iconosSinContraste(page, donde)),
          );
        // The database is shared by the whole run, so the suffix keeps this category apart from
        // those of the other three groups when it is looked up by its exact name.
        const categoria = (await api.crearCategoria(`Harina axe ${unico()}`, 'gramos')).nombre;
        // Someone else's shared list, to look it up by its code.
        const correoVecina = credencialesNuevas('axe-vecina');
        // The neighbour acts through the API alone and has two parts: she owns the list looked up
        // by code, and later joins the list the user creates.
        const vecina = await ApiPrueba.registrar(direccion, correoVecina);
        const ajena = await vecina.pedir<{ id: number }>('POST', '/shopping-lists/', {
          nombre: `Lista ajena ${unico()}`,
        });
        const { codigo } = await vecina.pedir<{ codigo: string }>(
          'POST',
          `/shopping-lists/${ajena.id}/invitation`,
        );

        await page.goto('/');
        await expect(boton(page, 'Entrar')).toBeVisible();
        await ver('inicio de sesión');
        // Registration is opened for its review but not submitted; the test goes back and signs in
        // with `cuenta`.
        await page.getByText('¿No tienes cuenta? Regístrate').click();
        await expect(texto(page, 'Crear cuenta')).toBeVisible();
        await ver('registro');
        await volverAtras(page);
        await llenarCredenciales(page, cuenta);
        await boton(page, 'Entrar').click();
        await expect(texto(page, TEXTO_INICIO)).toBeVisible();
        await ver('inicio');

        await texto(page, 'Comparación rápida').click();
        await expect(texto(page, '¿Qué quieres comparar?')).toBeVisible();
        await ver('hoja de categorías');
        await texto(page, 'Crear categoría nueva').click();
        await expect(campo(page, 'Nombre (ej. shampoo)')).toBeVisible();
        await ver('diálogo de categoría nueva');
        await boton(page, 'Se mide en').click();
        await expect(
          (await menuAbierto(page)).getByRole('menuitem', { name: 'Gramos' }),
        ).toBeVisible();
        await ver('menú de unidades');
        // One Escape for each layer opened over home: the units menu, the new category dialog and
        // the category sheet. The wait for home's text then confirms that the way is clear for the
        // next step.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await expect(texto(page, TEXTO_INICIO)).toBeVisible();

        await abrirComparacionRapida(page, categoria);
        await ver('comparación rápida vacía');
        await boton(page, 'Agregar otro').click();
        await expect(texto(page, '¿Cómo quieres capturar el precio?')).toBeVisible();
        await ver('método de captura');
        await texto(page, 'Foto de la etiqueta').click();
        await expect(texto(page, 'Elegir de la galería')).toBeVisible();
        await ver('hoja de origen de la foto');
        // Closing the sheet returns to the choice of method, where the scanner is picked next.
        await page.keyboard.press('Escape');
        // Headless Chromium has no camera: the scanner says so and offers typing the code.
        await texto(page, 'Escanear código de barras').click();
        await expect(boton(page, 'Escribir el código')).toBeVisible();
        await ver('escáner sin cámara');
        await boton(page, 'Escribir el código').click();
        await expect(campo(page, 'Código de barras')).toBeVisible();
        await ver('diálogo del código escrito');
        // Escape closes the dialog and the back arrow leaves the scanner, which brings back the
        // choice of method for "Entrada manual".
        await page.keyboard.press('Escape');
        await volverAtras(page);
        await texto(page, 'Entrada manual').click();
        await expect(boton(page, 'Continuar')).toBeVisible();
        await ver('confirmación');
        await campo(page, 'Cantidad').fill('1000');
        // The 30 typed here shows as "$30.00" on the comparison, and that text is how the later
        // steps find this price's card.
        await campo(page, 'Precio pagado').fill('30');
        await boton(page, 'Continuar').click();
        await expect(texto(page, 'Resultado')).toBeVisible();
        await ver('resultado');
        await boton(page, 'Volver a la comparación').click();
        await expect(texto(page, '$30.00')).toBeVisible();
        await ver('comparación rápida con un precio');
        await accionDeTarjeta(page, '$30.00', 'Ver producto');
        await expect(page.getByTestId('grafica-precios')).toBeVisible();
        await ver('producto con su gráfica');
        await boton(page, `Dónde conviene: ${categoria}`).click();
        await expect(texto(page, `Dónde conviene: ${categoria}`)).toBeVisible();
        await ver('dónde conviene');
        // Two pages were opened over the comparison, the product and then "Dónde conviene", so it
        // takes two steps back.
        await volverAtras(page);
        await volverAtras(page);
        await expect(texto(page, `Comparar: ${categoria}`)).toBeVisible();
        await accionDeTarjeta(page, '$30.00', 'Editar precio');
        await expect(campo(page, 'Precio pagado')).toBeVisible();
        await ver('diálogo de editar precio');
        // Leaving the dialog without saving keeps the price at $30.00, the text by which the next
        // step finds the card.
        await page.keyboard.press('Escape');
        await accionDeTarjeta(page, '$30.00', 'Eliminar');
        // The quoted name is matched by pattern, as the test never typed one for this price; it
        // must have at least one character.
        await expect(texto(page, /^¿Quitar ".+" de esta comparación\?$/)).toBeVisible();
        await ver('diálogo de eliminar precio');
        await page.keyboard.press('Escape');
        await boton(page, 'Terminar').click();
        await expect(texto(page, TEXTO_INICIO)).toBeVisible();

        await abrirMisListas(page);
        // Reviewed before the first list is created, the one moment when this account's empty
        // screen can be seen.
        await ver('mis listas vacías');
        await boton(page, 'Nueva lista').click();
        await expect(page.getByRole('textbox', { name: 'Nombre de la lista' })).toBeVisible();
        await ver('diálogo de lista nueva');
        await page.keyboard.press('Escape');
        const lista = `Lista axe ${unico()}`;
        await crearLista(page, lista);
        // The neighbour joins it, so that it has people to show.
        const propias = await api.pedir<{ id: number; nombre: string }[]>(
          'GET',
          '/shopping-lists/',
        );
        const { token } = await api.pedir<{ token: string }>(
          'POST',
          `/shopping-lists/${propias.find((l) => l.nombre === lista)?.id}/invitation`,
        );
        // Sent with the neighbour's session, since it is she who joins; her address is what the
        // people screen is expected to show further down.
        await vecina.pedir('POST', `/invitations/${token}/accept`);
        await ver('mis listas');
        await boton(page, 'Unirme a una lista').click();
        await campo(page, 'Código de invitación').fill(codigo);
        await ver('unirse a una lista por su código');
        await boton(page, 'Buscar').click();
        // "Unirme" is awaited but not pressed: the screen is reviewed and left, so the user does
        // not join the neighbour's list.
        await expect(boton(page, 'Unirme')).toBeVisible();
        await ver('lista a la que unirse');
        await volverAtras(page);
        await expect(texto(page, 'Mis listas')).toBeVisible();
        await tarjetaLista(page, lista).getByRole('button', { name: 'Más opciones' }).click();
        await expect(
          (await menuAbierto(page)).getByRole('menuitem', { name: 'Eliminar' }),
        ).toBeVisible();
        await ver('menú de una lista');
        // The menu has to close before the card under it is tapped to open the list.
        await page.keyboard.press('Escape');
        await tarjetaLista(page, lista).click();
        await expect(texto(page, 'Esta lista todavía no tiene productos')).toBeVisible();
        await ver('lista vacía');
        await boton(page, 'Compartir lista').click();
        // Waiting for the neighbour's address makes axe review the screen with its people loaded.
        await expect(page.getByText(correoVecina.correo)).toBeVisible();
        await ver('personas de la lista');
        await volverAtras(page);
        await boton(page, 'Agregar producto').click();
        await elegirCategoria(page, categoria, categoria);
        await expect(filaItem(page, categoria)).toBeVisible();
        await ver('lista con un producto');
        await barraDeshacer(page, categoria, ver);
        await filaItem(page, categoria).getByRole('button', { name: 'Comparar precios' }).click();
        await expect(texto(page, `Comparar: ${categoria}`)).toBeVisible();
        await ver('comparación de un producto de la lista');

        // The summary is the failure message, so a failing run describes what was found along with
        // the differing arrays.
        expect(hallazgos, resumen(hallazgos)).toEqual([]);
      });
    });
  }
}
