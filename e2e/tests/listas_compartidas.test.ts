/*
 * Runs two signed-in people against one shopping list and follows the sharing from invitation to
 * removal. The owner works in page and the guest in suya, which lives in a browser context of its
 * own so that both sessions stay open at once. The steps form one chain: the list made on screen
 * gives the id for adding its item through the API, the copied text gives the address the guest
 * opens, and later changes on either side are awaited on the other page without reloading it.
 */
import { ApiPrueba, credencialesNuevas, unico } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { abrirMisListas, crearLista, filaItem, tarjetaLista } from '../support/listas.js';
import { boton, entrar, texto, volverAtras } from '../support/pantallas.js';

test('lista compartida: invitar, unirse por enlace, ver en vivo la marca de la otra persona, quitarla y que la pierda', async ({
  page,
  context,
  browser,
  baseURL,
  api,
  cuenta,
}) => {
  test.setTimeout(120_000);
  const sufijo = unico();
  const nombre = `Lista de la casa ${sufijo}`;
  const leche = (await api.crearCategoria(`Leche compartida ${sufijo}`, 'mililitros')).nombre;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  // The owner makes the list and its first item, then shares it.
  await entrar(page, cuenta);
  await abrirMisListas(page);
  await crearLista(page, nombre);
  // The list was made through the screen, so its id is not known here. The unique suffix in the
  // name makes this lookup by name land on the right list.
  const listas = await api.pedir<Array<{ id: number; nombre: string }>>('GET', '/shopping-lists/');
  const listaId = listas.find((l) => l.nombre === nombre)?.id;
  const categorias = await api.pedir<Array<{ id: number; nombre: string }>>('GET', '/categories/');
  await api.pedir('POST', `/shopping-lists/${listaId}/items`, {
    categoria_id: categorias.find((c) => c.nombre === leche)?.id,
  });
  await tarjetaLista(page, nombre).click();
  await expect(filaItem(page, leche)).toBeVisible();
  // Two presses on the same label: the first opens the sharing view, where the removal further
  // down starts with a single press, and the second copies the link.
  await boton(page, 'Compartir lista').click();
  await boton(page, 'Compartir lista').click();
  await expect(texto(page, 'Enlace copiado')).toBeVisible();
  const enlace = await page.evaluate(() => navigator.clipboard.readText());
  const codigo = (await page.getByLabel('Código de invitación').textContent())?.trim() ?? '';
  expect(enlace).toContain(codigo);
  const direccion = new URL(enlace.slice(enlace.indexOf('http')));
  expect(direccion.origin).toBe(new URL(baseURL as string).origin);
  await volverAtras(page);
  await expect(filaItem(page, leche)).toBeVisible();

  // The other person opens the link signed in with their own account and joins.
  const otra = credencialesNuevas('compartida');
  await ApiPrueba.registrar(baseURL as string, otra);
  const contexto = await browser.newContext({ baseURL });
  try {
    const suya = await contexto.newPage();
    await entrar(suya, otra);
    // Only the path and query are used; the guest context resolves them against its own baseURL.
    await suya.goto(direccion.pathname + direccion.search);
    // Before joining, the count covers the owner alone, and the owner's address must not appear to
    // someone who only holds the link.
    await expect(texto(suya, `${nombre} · 1 persona`)).toBeVisible();
    await expect(suya.getByText(cuenta.correo)).toHaveCount(0);
    await boton(suya, 'Unirme').click();
    await expect(filaItem(suya, leche)).toBeVisible();

    // A tick on one phone shows on the other without touching it.
    const casillaDeLaDueña = filaItem(page, leche).getByRole('checkbox');
    // Checked first as unticked, so that the later tick can only come from the guest's press.
    await expect(casillaDeLaDueña).not.toBeChecked();
    await filaItem(suya, leche).getByRole('checkbox').click();
    await expect(casillaDeLaDueña).toBeChecked();

    // The owner's lists mark it as shared by two.
    await volverAtras(page);
    await expect(texto(page, /Compartida · 2/)).toBeVisible();

    // The owner removes the other person: their open list closes and is gone from their lists.
    await tarjetaLista(page, nombre).click();
    await boton(page, 'Compartir lista').click();
    await boton(page, `Quitar a ${otra.correo}`).click();
    await expect(texto(page, 'Todavía nadie comparte esta lista contigo.')).toBeVisible();
    await expect(texto(suya, 'Ya no tienes acceso a esta lista.')).toBeVisible();
    await abrirMisListas(suya);
    await expect(texto(suya, 'Todavía no tienes listas de compra')).toBeVisible();
  } finally {
    await contexto.close();
  }
});
