/*
 * Exercises the shopping list screen against a real test backend, from loading and totals to
 * ticking, editing, ordering and undoing. Tests prepare a list through the API, usually with
 * `listaDeTres`, open it with `abrir`, and then act inside one row through `tarjetaDe`. The shared
 * client can hold a request back (`antesDe`) or alter an answer (`reescribir`), which makes slow,
 * failing or unusual replies repeatable. Expected error texts are taken from the backend itself,
 * so they are not copied here. Many tests end by reading the items again, to prove that the change
 * was stored and not just drawn.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { ShoppingList } from '@/models/shopping_list';
import { ListaDetalleScreen } from '@/screens/lista_detalle_screen';
import { ApiException } from '@/services/api_service';

import { categoriaNueva } from '../../test/cuenta_de_prueba';
import { renderizarEnApp } from '../../test/entorno_pantalla';
import { itemConPrecios, olvidarPeticiones, usarClienteNuevo } from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

// On-device text recognition (ML Kit) has no native module under jest.

const usuario = userEvent.setup();
const cliente = usarClienteNuevo(usarServidorDePrueba());

/**
 * One list of three items: ticked with a winner of 12.50 (Soriana), unticked with a winner of
 * 3.00 (no store), ticked without a winner.
 */
async function listaDeTres() {
  // The first call creates the list and the other two add to it, so the stored order is `elegido`,
  // `barato`, `sinGanador`. Several tests below rely on that order.
  const api = cliente.api;
  const elegido = await itemConPrecios(api, [12.5], { tienda: 'Soriana' });
  const { lista } = elegido;
  const barato = await itemConPrecios(api, [3], { lista });
  const sinGanador = await itemConPrecios(api, [], { lista });
  for (const s of [elegido, barato]) await api.seleccionarGanador(s.item.id, s.entradas[0].id);
  // Just `elegido` ends up with both a tick and a winner, which is why the list starts at "1 de 3
  // elegidos" and $12.50.
  for (const s of [elegido, sinGanador]) await api.actualizarItem(true, s.item.id, lista.id);
  return { lista, elegido, barato, sinGanador };
}

/**
 * Forgets the requests made while preparing, so that later checks see those of the screen alone,
 * and returns once the expected text is there. Pass a text that appears when loading is over, or
 * the test goes on too early.
 */
async function abrir(lista: ShoppingList, esperar: string | RegExp) {
  olvidarPeticiones(cliente);
  renderizarEnApp(<ListaDetalleScreen lista={lista} />, cliente.api);
  return screen.findByText(esperar);
}

/**
 * Finds the row of an item by climbing from its title to the nearest ancestor that holds a
 * checkbox, and limits later queries to it. This is needed because rows repeat the same labels,
 * such as "Más opciones". The title must be on screen exactly once, or `getByText` throws.
 */
const tarjetaDe = (nombre: string) => {
  let nodo = screen.getByText(nombre).parent;
  while (nodo && within(nodo).queryAllByRole('checkbox').length === 0) nodo = nodo.parent;
  return within(nodo!);
};
/**
 * Looked up by component type, since the pull-to-refresh control has no text or label to search
 * for.
 */
const tieneRefresco = () => screen.UNSAFE_queryAllByType(RefreshControl).length > 0;

describe('ListaDetalleScreen', () => {
  it('counts only ticked items with a winner, and shows each row its chosen price', async () => {
    const { lista, elegido, barato, sinGanador } = await listaDeTres();
    await abrir(lista, 'Total estimado');
    // The exact text match also shows that the $3.00 of the unticked item was left out of the
    // total.
    expect(screen.getByText('$12.50')).toHaveStyle({ fontFamily: 'NunitoSans_700Bold' });
    expect(screen.getByText('1 de 3 elegidos')).toBeOnTheScreen();
    // The total says what it counts.
    expect(screen.getByText('Marca A · 1 kg · $12.50 en Soriana')).toBeOnTheScreen();
    expect(
      tarjetaDe(elegido.categoria.nombre).getByText('Elegido: Marca A · 1 kg · $12.50 en Soriana'),
    ).toBeTruthy();
    expect(
      tarjetaDe(barato.categoria.nombre).getByText('Elegido: Marca A · 1 kg · $3.00'),
    ).toBeTruthy();
    expect(
      tarjetaDe(sinGanador.categoria.nombre).getByText('Sin precio comparado todavía'),
    ).toBeTruthy();
    expect(tieneRefresco()).toBe(true);

    // Ticking the cheaper item adds it after the reload.
    await usuario.press(tarjetaDe(barato.categoria.nombre).getByRole('checkbox'));
    expect(await screen.findByText('2 de 3 elegidos')).toBeOnTheScreen();
    // 12.50 + 3.00 = 15.50. The third item is ticked too but has no winner, so it adds nothing and
    // the count stops at 2.
    expect(screen.getByText('$15.50')).toBeOnTheScreen();
    expect(screen.getByText('Marca A · 1 kg · $3.00')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: barato.categoria.nombre })).toBeChecked();
  });

  it('shows a tick at once, and rolls it back with the backend message when it fails', async () => {
    const { lista, barato } = await listaDeTres();
    await abrir(lista, 'Total estimado');
    // The promise runs its function at once, so `soltar` is already set when the next line is
    // reached; the `!` tells the compiler so.
    let soltar!: () => void;
    const retenida = new Promise<void>((resolver) => (soltar = resolver));
    // Holds back just the PUT of the tick. The deletion below has another method, so it reaches
    // the backend first even though it is sent later.
    cliente.antesDe = (peticion) => (peticion.startsWith('PUT ') ? retenida : Promise.resolve());
    // A function, so each check looks the checkbox up again in what is drawn at that moment.
    const casilla = () => screen.getByRole('checkbox', { name: barato.categoria.nombre });

    await usuario.press(casilla());
    // The backend has not answered yet.
    expect(casilla()).toBeChecked();
    expect(screen.getByText('2 de 3 elegidos')).toBeOnTheScreen();

    // Removed meanwhile, the item cannot be ticked: the answer is a failure.
    await cliente.api.eliminarItem(barato.item.id, lista.id);
    // Releasing the request sets off state updates in the screen, hence `act`.
    await act(async () => soltar());
    // Sends the same doomed request once more to learn the backend's own message. The hook is
    // still in place, but its promise has been resolved, so this PUT is not held.
    const fallo = await cliente.api
      .actualizarItem(true, barato.item.id, lista.id)
      .catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiException);
    expect(await screen.findByText((fallo as ApiException).mensaje)).toBeOnTheScreen();
    // The row is still drawn after the failure, with its tick taken back, and the count returns
    // from 2 to 1.
    expect(casilla()).not.toBeChecked();
    expect(screen.getByText('1 de 3 elegidos')).toBeOnTheScreen();
  });

  it('loads in one round of two requests: the items with their chosen prices, and the categories', async () => {
    const { lista, elegido, barato } = await listaDeTres();
    // Both items point at one entry, which the backend never does for two items of its own.
    const compartido = elegido.entradas[0].id;
    // Rewrites the winner's id in the items answer. The group keeps the key and its spacing, and
    // `\b` requires the number to end there, so id 12 would not match the start of 123.
    cliente.reescribir = (peticion, cuerpo) =>
      peticion.endsWith('/items')
        ? cuerpo.replace(
            new RegExp(`("price_entry_ganador_id":\\s*)${barato.entradas[0].id}\\b`),
            `$1${compartido}`,
          )
        : cuerpo;
    await abrir(lista, 'Total estimado');
    // Both rows now show the shared entry, so one price has to serve two items without another
    // request.
    expect(screen.getAllByText('Elegido: Marca A · 1 kg · $12.50 en Soriana')).toHaveLength(2);
    const ronda = [`GET /shopping-lists/${lista.id}/items`, 'GET /categories/'];
    // The record marks a request sent with ">" and its answer with "<". Two sent and two answered
    // make four lines; a request per item would make more.
    expect(cliente.registro).toHaveLength(4);
    // Both requests are sent before either is answered. Loading one after the other would put a
    // "<" in second place. Sorting leaves the order within each pair free.
    expect(cliente.registro.slice(0, 2).sort()).toEqual(ronda.map((p) => `> ${p}`).sort());
    expect(cliente.registro.slice(2, 4).sort()).toEqual(ronda.map((p) => `< ${p}`).sort());
  });

  it('shows the empty state without banner or pull-to-refresh, and adds an item from the sheet', async () => {
    const lista = await cliente.api.crearLista('Vacía');
    const categoria = await categoriaNueva(cliente.api);
    // The category was created before opening because the sheet offers those the screen has
    // loaded.
    await abrir(lista, 'Esta lista todavía no tiene productos');
    expect(screen.queryByText('Total estimado')).toBeNull();
    expect(tieneRefresco()).toBe(false);

    await usuario.press(screen.getByText('Agregar producto'));
    await usuario.press(await screen.findByText(categoria.nombre));
    // The new item counts in the total of items, but it is unticked and has no price, so the
    // chosen count is 0 and the sum $0.00.
    expect(await screen.findByText('0 de 1 elegidos')).toBeOnTheScreen();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    expect(cliente.peticiones).toContain(`POST /shopping-lists/${lista.id}/items`);
  });

  it('shows a failed load with its message and "Reintentar", without pull-to-refresh', async () => {
    const lista = await cliente.api.crearLista('Borrada');
    // The list is deleted while the test still holds its object, so opening it has to fail.
    await cliente.api.eliminarLista(lista.id);
    // Success is turned into null, so a load that unexpectedly worked would fail the next check
    // instead of passing unnoticed.
    const fallo = await cliente.api.obtenerItems(lista.id).then(
      () => null,
      (e: unknown) => e,
    );
    expect(fallo).toBeInstanceOf(ApiException);
    await abrir(lista, (fallo as ApiException).mensaje);
    expect(tieneRefresco()).toBe(false);
    // Cleared here so that the request found at the end can just be the one sent by "Reintentar".
    // The message alone would not show this, as it is the same before and after.
    olvidarPeticiones(cliente);
    await usuario.press(screen.getByText('Reintentar'));
    expect(await screen.findByText((fallo as ApiException).mensaje)).toBeOnTheScreen();
    expect(cliente.peticiones).toContain(`GET /shopping-lists/${lista.id}/items`);
  });

  it('titles an item of an unknown category by its id, with comparing disabled', async () => {
    const { lista, elegido, sinGanador } = await listaDeTres();
    const { categoria_id } = sinGanador.item;
    // Takes one category out of the answer while its item stays in the list, which leaves the
    // screen with an id it cannot name.
    cliente.reescribir = (peticion, cuerpo) =>
      peticion === 'GET /categories/'
        ? JSON.stringify(JSON.parse(cuerpo).filter((c: { id: number }) => c.id !== categoria_id))
        : cuerpo;
    await abrir(lista, `Categoría #${categoria_id}`);
    expect(
      tarjetaDe(`Categoría #${categoria_id}`).getByLabelText('Comparar precios'),
    ).toBeDisabled();
    // The other rows keep their button, so the missing category affects its own item alone.
    expect(tarjetaDe(elegido.categoria.nombre).getByLabelText('Comparar precios')).toBeEnabled();
  });

  it('offers no categories to add before the first load has finished', async () => {
    const lista = await cliente.api.crearLista('Lenta');
    await categoriaNueva(cliente.api);
    let soltar!: () => void;
    const retenido = new Promise<void>((r) => (soltar = r));
    // Just the items are held; the categories may already have been answered. The sheet must still
    // offer none, because the load counts as finished when both are in.
    cliente.antesDe = (peticion) => (peticion.endsWith('/items') ? retenido : Promise.resolve());
    // Rendered directly, not through `abrir`, because there is no loaded text to wait for yet.
    renderizarEnApp(<ListaDetalleScreen lista={lista} />, cliente.api);
    await usuario.press(screen.getByLabelText('Agregar producto'));
    expect(await screen.findByText('Todavía no hay categorías.')).toBeOnTheScreen();
    // With the items released and the sheet closed, the load has to finish as usual.
    soltar();
    await usuario.press(screen.getByLabelText('Cerrar'));
    expect(await screen.findByText('Esta lista todavía no tiene productos')).toBeOnTheScreen();
  });

  it('removes an item without asking, after the reload, and "Deshacer" puts it back', async () => {
    const { lista, elegido } = await listaDeTres();
    await abrir(lista, 'Total estimado');
    await usuario.press(tarjetaDe(elegido.categoria.nombre).getByLabelText('Más opciones'));
    await usuario.press(await screen.findByText('Eliminar de la lista'));
    // The item removed was the one that counted. Of the two left, one is unticked and the other
    // has no winner, so the count is 0 de 2.
    expect(await screen.findByText('0 de 2 elegidos')).toBeOnTheScreen();
    expect(screen.queryByText(elegido.categoria.nombre)).toBeNull();
    expect(screen.getByText('Producto eliminado de la lista')).toBeOnTheScreen();

    await usuario.press(screen.getByText('Deshacer'));
    // Back first in its place, ticked, with its winner.
    expect(await screen.findByText('1 de 3 elegidos')).toBeOnTheScreen();
    expect(
      tarjetaDe(elegido.categoria.nombre).getByText('Elegido: Marca A · 1 kg · $12.50 en Soriana'),
    ).toBeTruthy();
    // Position 0, the same id and the tick all show that the item itself was restored, not a new
    // one added at the end.
    expect((await cliente.api.obtenerItems(lista.id))[0]).toMatchObject({
      id: elegido.item.id,
      completado: true,
    });
  });

  it('offers "Deshacer" after a tick, which takes it back', async () => {
    const { lista, barato } = await listaDeTres();
    await abrir(lista, 'Total estimado');
    await usuario.press(tarjetaDe(barato.categoria.nombre).getByRole('checkbox'));
    expect(await screen.findByText('Marcado')).toBeOnTheScreen();
    await usuario.press(screen.getByText('Deshacer'));
    // The tick had raised the count to 2, so reading 1 again means the undo has been applied.
    expect(await screen.findByText('1 de 3 elegidos')).toBeOnTheScreen();
    const items = await cliente.api.obtenerItems(lista.id);
    expect(items.find((i) => i.id === barato.item.id)?.completado).toBe(false);
  });

  describe("items in the shopper's own words", () => {
    // Opens the edit form of one item from its row menu. The tests then reach the form's fields by
    // their labels on the whole screen, as the form is not part of the row.
    const editar = async (nombre: string) => {
      await usuario.press(tarjetaDe(nombre).getByLabelText('Más opciones'));
      await usuario.press(await screen.findByText('Editar'));
    };

    it('multiplies the chosen price by the quantity, and says so', async () => {
      const { lista, elegido } = await listaDeTres();
      await abrir(lista, 'Total estimado');
      // With quantities of 1 the multiplication says nothing new, so the explanation stays hidden
      // until a quantity differs.
      expect(screen.queryByText('precio elegido × cantidad')).toBeNull();

      await editar(elegido.categoria.nombre);
      // The spaces around the number are part of the test: " 3 " must be taken as 3.
      fireEvent.changeText(screen.getByLabelText('Cantidad'), ' 3 ');
      fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), 'el de 900 g');
      await usuario.press(screen.getByText('Guardar'));

      expect(await screen.findByText(`${elegido.categoria.nombre} ×3`)).toBeOnTheScreen();
      // 3 × 12.50 = 37.50, which is the whole total because this is the one ticked item with a
      // winner.
      expect(screen.getByText('$37.50')).toBeOnTheScreen();
      expect(screen.getByText('precio elegido × cantidad')).toBeOnTheScreen();
      expect(screen.getByText('3 × $12.50 = $37.50')).toBeOnTheScreen();
      expect(screen.getByText('el de 900 g')).toBeOnTheScreen();
    });

    // Zero lies just below the lowest quantity allowed, and 1.5 is within the range but not whole.
    // Both must give the same message.
    it.each([
      ['0', 'Escribe un número entero de 1 a 999'],
      ['1.5', 'Escribe un número entero de 1 a 999'],
    ])('refuses the quantity %p with %p and sends nothing', async (cantidad, mensaje) => {
      const { lista, elegido } = await listaDeTres();
      await abrir(lista, 'Total estimado');
      await editar(elegido.categoria.nombre);
      // Cleared after the form is open, so the empty record at the end speaks for the attempt to
      // save alone.
      olvidarPeticiones(cliente);
      fireEvent.changeText(screen.getByLabelText('Cantidad'), cantidad);
      await usuario.press(screen.getByText('Guardar'));
      expect(await screen.findByText(mensaje)).toBeOnTheScreen();
      expect(cliente.peticiones).toEqual([]);
    });

    it('offers to add to the quantity of a category already on the list, or to add it apart', async () => {
      const { lista, barato } = await listaDeTres();
      const { nombre } = barato.categoria;
      await abrir(lista, 'Total estimado');

      await usuario.press(screen.getByLabelText('Agregar producto'));
      await usuario.press(await screen.findByText(nombre));
      expect(await screen.findByText(`«${nombre}» ya está en la lista`)).toBeOnTheScreen();
      await usuario.press(screen.getByText('Sumar a la cantidad'));
      // The existing row goes from 1 to 2 and no row is added. The item is unticked, so the count
      // stays at 1 de 3.
      expect(await screen.findByText(`${nombre} ×2`)).toBeOnTheScreen();
      expect(screen.getByText('1 de 3 elegidos')).toBeOnTheScreen();

      await usuario.press(screen.getByLabelText('Agregar producto'));
      await usuario.press(await screen.findByText(nombre));
      await usuario.press(await screen.findByText('Agregar aparte'));
      // Added apart, the category gets a second row: four items in all, with the chosen ones
      // unchanged.
      expect(await screen.findByText('1 de 4 elegidos')).toBeOnTheScreen();
      // The exact name matches the new row alone, since the older one now reads "×2"; two matches
      // would make `getByText` throw.
      expect(screen.getByText(nombre)).toBeOnTheScreen();
    });

    it('adds free text with no category, and "Comparar" asks for one first', async () => {
      const lista = await cliente.api.crearLista('Fiesta');
      const categoria = await categoriaNueva(cliente.api);
      await abrir(lista, 'Esta lista todavía no tiene productos');
      await usuario.press(screen.getByText('Agregar producto'));
      // Typed with spaces around it, while the button and the stored item must show the words
      // without them.
      fireEvent.changeText(await screen.findByLabelText('Buscar categoría'), ' Velas azules ');
      await usuario.press(screen.getByText('Agregar «Velas azules» sin categoría'));
      expect(await screen.findByText('Velas azules')).toBeOnTheScreen();
      expect(screen.getByText('Sin precio comparado todavía')).toBeOnTheScreen();

      await usuario.press(tarjetaDe('Velas azules').getByLabelText('Comparar precios'));
      expect(await screen.findByText('¿En qué categoría lo comparamos?')).toBeOnTheScreen();
      // Only categories here: the shopper's words were given already.
      expect(screen.queryByText(/sin categoría$/)).toBeNull();
      await usuario.press(await screen.findByText(categoria.nombre));

      expect(await screen.findByText(`Comparar: ${categoria.nombre}`)).toBeOnTheScreen();
      // Choosing a category fills it in on the item already there, which keeps the shopper's words
      // as its name.
      const [item] = await cliente.api.obtenerItems(lista.id);
      expect(item).toMatchObject({ nombre: 'Velas azules', categoria_id: categoria.id });
    });
  });

  describe('order', () => {
    // Reads the rows from top to bottom through the labels of their checkboxes, which gives the
    // order drawn rather than the one stored.
    const titulos = () =>
      screen.getAllByRole('checkbox').map((casilla) => casilla.props.accessibilityLabel as string);

    it('renames the list, moves items from their menu, and shows ticked ones last', async () => {
      const { lista, elegido, barato, sinGanador } = await listaDeTres();
      await abrir(lista, 'Total estimado');
      // Ticked ones (the chosen and the one without winner) go below the unticked one.
      expect(titulos()).toEqual([
        barato.categoria.nombre,
        elegido.categoria.nombre,
        sinGanador.categoria.nombre,
      ]);

      await usuario.press(tarjetaDe(sinGanador.categoria.nombre).getByLabelText('Más opciones'));
      await usuario.press(await screen.findByText('Subir'));
      // Drawn before the move: barato, elegido, sinGanador. Moving the last one up trades it with
      // `elegido`, the ticked row above it, and the unticked row stays on top.
      await waitFor(() =>
        expect(titulos()).toEqual([
          barato.categoria.nombre,
          sinGanador.categoria.nombre,
          elegido.categoria.nombre,
        ]),
      );
      // It traded places with the ticked one above it, past the unticked one between them.
      expect((await cliente.api.obtenerItems(lista.id)).map((i) => i.id)).toEqual([
        sinGanador.item.id,
        barato.item.id,
        elegido.item.id,
      ]);

      await usuario.press(screen.getByLabelText('Cambiar nombre'));
      // Spaces around the new name are dropped, as the exact text and the stored name below
      // require.
      fireEvent.changeText(screen.getByLabelText('Nombre de la lista'), ' Tianguis ');
      await usuario.press(screen.getByText('Guardar'));
      expect(await screen.findByText('Tianguis')).toBeOnTheScreen();
      expect((await cliente.api.obtenerListas()).map((l) => l.nombre)).toContain('Tianguis');
    });

    it('groups items under their category with "Agrupar por categoría"', async () => {
      const { lista, barato } = await listaDeTres();
      // An item without a category is needed for the group "Sin categoría" to exist.
      await cliente.api.agregarItemPropio(lista.id, { nombre: 'Velas' });
      await abrir(lista, 'Total estimado');
      expect(screen.queryByRole('header', { name: 'Sin categoría' })).toBeNull();
      await usuario.press(screen.getByLabelText('Agrupar por categoría'));
      // Checked with no wait, because grouping rearranges items already loaded and should show
      // right after the press.
      expect(screen.getByRole('header', { name: 'Sin categoría' })).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: barato.categoria.nombre })).toBeOnTheScreen();
      // The group without a category comes last, below those that have a name.
      expect(screen.getAllByRole('header').at(-1)).toHaveTextContent('Sin categoría');
    });
  });
});
