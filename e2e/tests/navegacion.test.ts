// Every page has an address: the browser's back and forward move between pages, a reload reopens
// the page it was on with what the server has, and Escape closes the surface on top.
import { unico } from '../support/api.js';
import { menuAbierto } from '../support/capas.js';
import { confirmarYVolver } from '../support/comparacion.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, crearLista, filaItem, tarjetaLista } from '../support/listas.js';
import {
  abrirComparacionRapida,
  agregarPrecioCon,
  boton,
  campo,
  elegirCategoria,
  entrar,
  registrarse,
  texto,
  TEXTO_INICIO,
  volverAtras,
} from '../support/pantallas.js';

test('listas: atrás, adelante y recarga en cada página de la familia, con sus datos', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = (await api.crearCategoria(`Atún nav ${unico()}`, 'gramos')).nombre;
  const lista = `Lista nav ${unico()}`;
  await entrar(page, cuenta);
  await abrirMisListas(page);
  // The dollar sign closes the match: /listas/12 would not pass for the page of all lists.
  await expect(page).toHaveURL(/\/listas$/);
  await crearLista(page, lista);
  await tarjetaLista(page, lista).click();
  await expect(page).toHaveURL(/\/listas\/\d+$/);
  await boton(page, 'Agregar producto').click();
  await elegirCategoria(page, categoria, categoria);
  await filaItem(page, categoria).getByRole('button', { name: 'Comparar precios' }).click();
  const sesion = texto(page, `Comparar: ${categoria}`);
  await expect(sesion).toBeVisible();
  await expect(page).toHaveURL(/\/listas\/\d+\/items\/\d+$/);

  // These checks are functions because the same pages are visited several times below; each call
  // waits for the page again after the latest move or reload.
  const enLista = async () => {
    await expect(texto(page, lista)).toBeVisible();
    await expect(filaItem(page, categoria)).toBeVisible();
  };
  const enListas = () => expect(tarjetaLista(page, lista)).toBeVisible();

  // The app's own back control and the browser's forward agree.
  await volverAtras(page);
  // History now holds home, all lists, this list and the item's comparison. The app's back control
  // steps to the list and forward returns to the comparison, so the two must share one history for
  // the next checks to hold.
  await enLista();
  await page.goForward();
  await expect(sesion).toBeVisible();

  await page.reload();
  await expect(sesion).toBeVisible();
  // No price was added, so the reloaded comparison must come back empty, still tied to the right
  // category through the ids in its address.
  await expect(texto(page, 'Todavía no has agregado ningún producto')).toBeVisible();
  // Three steps back from the comparison pass the list, then all the lists, then home. An extra
  // history entry left by the reload or by the back control would shift every stop by one.
  await page.goBack();
  await enLista();
  await page.goBack();
  await enListas();
  await page.goBack();
  await expect(texto(page, TEXTO_INICIO)).toBeVisible();

  // The same path forwards, with a reload at each stop but the last. A reload must keep the
  // entries ahead of it, or the next goForward would have nowhere to go.
  await page.goForward();
  await enListas();
  await page.reload();
  await enListas();
  await page.goForward();
  await enLista();
  await page.reload();
  await enLista();
  await page.goForward();
  await expect(sesion).toBeVisible();
});

test('comparación rápida: una recarga la conserva, también desde la captura; atrás y adelante la recorren', async ({
  page,
  api,
  cuenta,
}) => {
  const categoria = (await api.crearCategoria(`Café nav ${unico()}`, 'gramos')).nombre;
  await entrar(page, cuenta);
  await abrirComparacionRapida(page, categoria);
  await expect(page).toHaveURL(/\/comparar\/\d+$/);

  await agregarPrecioCon(page, 'Entrada manual');
  await expect(page).toHaveURL(/\/confirmar-precio/);
  await campo(page, 'Marca (opcional)').fill('Tostadores');
  await campo(page, 'Cantidad').fill('250');
  await campo(page, 'Precio pagado').fill('80');
  await confirmarYVolver(page, '$80.00');
  // After saving, the address gains an entradas parameter with one number in it. The page is
  // reloaded next and must show the price again from there, since no saved list page leads to it.
  await expect(page).toHaveURL(/\/comparar\/\d+\?entradas=\d+$/);

  const fila = texto(page, '$80.00');
  const titulo = texto(page, `Comparar: ${categoria}`);
  await page.reload();
  await expect(titulo).toBeVisible();
  await expect(fila).toBeVisible();

  // The last price was typed, also before the reload: the next one opens on the form, with the
  // choice of method under it. A capture page reloaded comes back over the comparison it was opened from.
  await boton(page, 'Agregar otro').click();
  await expect(campo(page, 'Cantidad')).toBeVisible();
  await volverAtras(page);
  const metodo = texto(page, '¿Cómo quieres capturar el precio?');
  await expect(metodo).toBeVisible();
  await page.reload();
  await expect(metodo).toBeVisible();
  // One step back from the choice of method leaves the capture and shows the comparison with its
  // price, even though the capture page had just been reloaded.
  await page.goBack();
  await expect(titulo).toBeVisible();
  await expect(fila).toBeVisible();
  // Forward opens the capture again, and like "Agregar otro" it starts on the last method.
  await page.goForward();
  await expect(campo(page, 'Cantidad')).toBeVisible();
  // Forward put the form on top of the choice of method, so two steps are needed to get out: the
  // first uncovers the choice, the second reaches the comparison.
  await page.goBack();
  await expect(metodo).toBeVisible();
  await page.goBack();
  await expect(fila).toBeVisible();

  // The next step back is home. The finished capture and its confirmation must therefore have left
  // no entries under the comparison, or one of them would show here.
  await page.goBack();
  await expect(texto(page, TEXTO_INICIO)).toBeVisible();
  await page.goForward();
  await expect(titulo).toBeVisible();
  await expect(fila).toBeVisible();
});

// Needs no account: both pages are reached signed out, and the address alone must be enough to
// reopen the registration form after a reload.
test('registro: atrás, adelante y recarga entre la entrada y el registro', async ({ page }) => {
  await page.goto('/');
  await page.getByText('¿No tienes cuenta? Regístrate').click();
  const registro = texto(page, 'Crear cuenta');
  await expect(registro).toBeVisible();
  await expect(page).toHaveURL(/\/registro$/);
  await page.goBack();
  await expect(boton(page, 'Entrar')).toBeVisible();
  await page.goForward();
  await expect(registro).toBeVisible();
  await page.reload();
  await expect(registro).toBeVisible();
});

test('Escape cierra el menú, el diálogo y la hoja de arriba, una cosa cada vez', async ({
  page,
  cuenta,
}) => {
  await registrarse(page, cuenta);
  await texto(page, 'Comparación rápida').click();
  const hoja = texto(page, '¿Qué quieres comparar?');
  await expect(hoja).toBeVisible();
  await texto(page, 'Crear categoría nueva').click();
  const dialogo = campo(page, 'Nombre (ej. shampoo)');
  await expect(dialogo).toBeVisible();
  await boton(page, 'Se mide en').click();
  // The option is looked up inside the open menu rather than on the whole page, so that it can't
  // be confused with the same word elsewhere.
  const opcion = (await menuAbierto(page)).getByRole('menuitem', { name: 'Gramos' });
  await expect(opcion).toBeVisible();

  // Three surfaces are stacked here: the sheet, the dialog over it and the menu over both. Each
  // press is followed by a check that the top one closed, and that the one below is still there,
  // so a press that closed two at once would fail.
  await page.keyboard.press('Escape');
  await expect(opcion).toBeHidden();
  await expect(dialogo).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialogo).toBeHidden();
  await expect(hoja).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(hoja).toBeHidden();
  await expect(texto(page, TEXTO_INICIO)).toBeVisible();

  // A dialog on a page, and a card's menu.
  await abrirMisListas(page);
  await boton(page, 'Nueva lista').click();
  const nueva = page.getByRole('textbox', { name: 'Nombre de la lista' });
  await expect(nueva).toBeVisible();
  // The dialog is dismissed without a name and then opened again by crearLista, which also shows
  // that Escape left the page usable.
  await page.keyboard.press('Escape');
  await expect(nueva).toBeHidden();
  const lista = `Lista esc ${unico()}`;
  await crearLista(page, lista);
  // The button is searched within this card, since the same label can appear on other cards.
  await tarjetaLista(page, lista).getByRole('button', { name: 'Más opciones' }).click();
  const eliminar = (await menuAbierto(page)).getByRole('menuitem', { name: 'Eliminar' });
  await expect(eliminar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(eliminar).toBeHidden();
  // Escape with nothing open leaves the page where it is.
  await page.keyboard.press('Escape');
  await expect(texto(page, 'Mis listas')).toBeVisible();
});
