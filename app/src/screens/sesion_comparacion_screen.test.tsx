/*
 * Exercises the comparison session as a user reaches it, from the list detail screen, with a
 * client of the test server behind it. Three things are kept apart throughout: the trophy on the
 * best yield, the pick selected on screen, and the winner stored on the server, which changes when
 * "Terminar" is pressed. `abrirSesion` seeds the entries and opens the session; the tests then
 * press, and check both the screen and the stored item. Where reloading matters, the client's
 * request log is emptied first, so that what it holds afterwards comes from the step under test.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { ListaDetalleScreen } from '@/screens/lista_detalle_screen';
import { ApiException } from '@/services/api_service';

import { renderizarEnApp } from '../../test/entorno_pantalla';
import {
  itemConPrecios,
  type ItemSembrado,
  olvidarPeticiones,
  usarClienteNuevo,
} from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

// On-device text recognition (ML Kit) has no native module under jest.

const usuario = userEvent.setup();
/**
 * The screens are rendered with this client's `api`, so their requests appear in its `peticiones`
 * and pass through `antesDe`, beside those the tests make directly.
 */
const cliente = usarClienteNuevo(usarServidorDePrueba());

// itemConPrecios names entries "Marca A", "Marca B", ... in the order of their prices.
const etiqueta = (letra: string) => `Marca ${letra} · 1 kg`;

/** Opens the list detail of a fresh item and, from it, the item's comparison session. */
async function abrirSesion(precios: readonly number[]): Promise<ItemSembrado> {
  // Every entry is 1 kg, so the lowest price has the best yield: [20, 10, 30] gives A 50, B 100
  // and C about 33 g per $1, and B wins.
  const sembrado = await itemConPrecios(cliente.api, precios);
  renderizarEnApp(<ListaDetalleScreen lista={sembrado.lista} />, cliente.api);
  await usuario.press(await screen.findByLabelText('Comparar precios'));
  await screen.findByText(`Comparar: ${sembrado.categoria.nombre}`);
  return sembrado;
}

/**
 * `getByRole` throws on none or several matches, so each use also checks that exactly one card is
 * selected.
 */
const elegida = () => within(screen.getByRole('button', { selected: true }));
/**
 * A pattern rather than the plain text, because the card's accessible name holds more than the
 * label, such as the price or the trophy.
 */
const tarjeta = (letra: string) =>
  screen.getByRole('button', { name: new RegExp(etiqueta(letra)) });

/**
 * Asks the server, not the screen, and reads the first item of the seeded list.
 */
async function ganadorGuardado(sembrado: ItemSembrado) {
  const [item] = await cliente.api.obtenerItems(sembrado.lista.id);
  return item.price_entry_ganador_id;
}

describe('SesionComparacionScreen', () => {
  it('marks the best yield and the pick apart, and "Terminar" saves the pick', async () => {
    const sembrado = await abrirSesion([20, 10, 30]);
    await screen.findByLabelText(`🏆 ${etiqueta('B')}`);
    expect(screen.getByText('Ganador absoluto')).toBeOnTheScreen();
    // Nothing has been pressed yet: the pick starts on the best yield.
    expect(elegida().getByLabelText(`🏆 ${etiqueta('B')}`)).toBeTruthy();

    await usuario.press(tarjeta('C'));
    expect(elegida().getByLabelText(etiqueta('C'))).toBeTruthy();
    // The trophy stays on the best yield.
    expect(screen.getByLabelText(`🏆 ${etiqueta('B')}`)).toBeOnTheScreen();

    await usuario.press(screen.getByText('Terminar'));
    expect(await screen.findByText(`Elegido: ${etiqueta('C')} · $30.00`)).toBeOnTheScreen();
    // `entradas` follows the order of the prices, so index 2 is C, at $30.
    expect(await ganadorGuardado(sembrado)).toBe(sembrado.entradas[2].id);
  });

  it('sends the pick of the moment "Terminar" was pressed, with both buttons disabled meanwhile', async () => {
    const sembrado = await abrirSesion([20, 10]);
    await screen.findByLabelText(`🏆 ${etiqueta('B')}`);
    // The promise runs its executor at once, so `soltar` is set before anything can call it; the
    // `!` tells TypeScript so.
    let soltar!: () => void;
    const retenido = new Promise<void>((r) => (soltar = r));
    // Holds back just the PATCH that saves the winner; other requests go on, so the screen stays
    // in its finishing state until `soltar`.
    cliente.antesDe = (peticion) => (peticion.startsWith('PATCH') ? retenido : Promise.resolve());

    await usuario.press(screen.getByText('Terminar'));
    expect(screen.getByRole('button', { name: 'Terminar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Agregar otro' })).toBeDisabled();
    // The cards still respond while the save is pending. The selection moves to A, but the request
    // already carries B, and B is what must end up stored.
    await usuario.press(tarjeta('A'));
    expect(elegida().getByLabelText(etiqueta('A'))).toBeTruthy();
    await act(async () => soltar());

    expect(await screen.findByText(`Elegido: ${etiqueta('B')} · $10.00`)).toBeOnTheScreen();
    expect(await ganadorGuardado(sembrado)).toBe(sembrado.entradas[1].id);
  });

  it('reloads when the capture page closes without capturing, keeping the pick', async () => {
    const sembrado = await abrirSesion([20, 10]);
    await usuario.press(await screen.findByRole('button', { name: new RegExp(etiqueta('A')) }));
    await usuario.press(screen.getByText('Agregar otro'));
    await screen.findByText('¿Cómo quieres capturar el precio?');
    // Another device prices the item meanwhile; the session shows it only by reloading.
    await cliente.api.crearPriceEntryManual({
      categoriaId: sembrado.categoria.id,
      marca: 'Nueva',
      nombrePresentacion: '1 kg',
      contenidoTotal: 1000,
      precio: 5,
      shoppingListItemId: sembrado.item.id,
    });
    // Drops the loads so far and the POST just made, so the exact comparison below proves a single
    // reload.
    olvidarPeticiones(cliente);

    await usuario.press(screen.getByLabelText('Atrás'));
    // 1000 g at $5 is 200 g per $1, ahead of B's 100, so the trophy moves to the new entry.
    expect(await screen.findByLabelText('🏆 Nueva · 1 kg')).toBeOnTheScreen();
    expect(cliente.peticiones).toEqual([
      `GET /shopping-list-items/${sembrado.item.id}/comparisons`,
    ]);
    // The pick was made by hand, and the reload must not hand it to the new best yield.
    expect(elegida().getByLabelText(etiqueta('A'))).toBeTruthy();
  });

  it('removing the picked entry from its menu, once confirmed, moves the pick to the best yield', async () => {
    await abrirSesion([20, 10, 30]);
    await usuario.press(await screen.findByRole('button', { name: new RegExp(etiqueta('C')) }));
    // Looked up inside the card, since the other cards have a menu with the same label.
    await usuario.press(within(tarjeta('C')).getByLabelText('Más opciones'));
    await usuario.press(await screen.findByText('Eliminar'));
    expect(
      await screen.findByText(`¿Quitar "${etiqueta('C')}" de esta comparación?`),
    ).toBeOnTheScreen();
    await usuario.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(
      await screen.findByRole('button', { selected: true, name: new RegExp(etiqueta('B')) }),
    ).toBeOnTheScreen();
    expect(screen.queryByText(etiqueta('C'))).toBeNull();

    // "Deshacer" brings it back, picked again.
    await usuario.press(screen.getByText('Deshacer'));
    expect(
      await screen.findByRole('button', { selected: true, name: new RegExp(etiqueta('C')) }),
    ).toBeOnTheScreen();
  });

  it('going back without "Terminar" reloads the list and leaves the winner unset', async () => {
    const sembrado = await abrirSesion([20, 10]);
    await usuario.press(await screen.findByRole('button', { name: new RegExp(etiqueta('A')) }));
    olvidarPeticiones(cliente);
    await usuario.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Sin precio comparado todavía')).toBeOnTheScreen();
    // `arrayContaining` allows other requests too; what counts is that the items were read again.
    expect(cliente.peticiones).toEqual(
      expect.arrayContaining([`GET /shopping-lists/${sembrado.lista.id}/items`]),
    );
    // A was picked on screen, but a pick is not sent before "Terminar".
    expect(await ganadorGuardado(sembrado)).toBeNull();
  });

  it('an item without prices shows the empty state, with only "Agregar otro" enabled', async () => {
    await abrirSesion([]);
    expect(await screen.findByText('Todavía no has agregado ningún producto')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Terminar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Agregar otro' })).toBeEnabled();
  });

  it('a failed first load shows the message and "Reintentar", which loads again', async () => {
    const sembrado = await itemConPrecios(cliente.api, [10]);
    renderizarEnApp(<ListaDetalleScreen lista={sembrado.lista} />, cliente.api);
    const comparar = await screen.findByLabelText('Comparar precios');
    // Deleted behind the screen's back, after the list has loaded: the button is still there, but
    // the session it opens cannot load.
    await cliente.api.eliminarItem(sembrado.item.id, sembrado.lista.id);
    // The same request made directly yields the server's own sentence, so the test need not repeat
    // its wording.
    const fallo = await cliente.api.obtenerComparaciones(sembrado.item.id).catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(ApiException);
    await usuario.press(comparar);
    expect(await screen.findByText((fallo as ApiException).mensaje)).toBeOnTheScreen();
    olvidarPeticiones(cliente);
    await usuario.press(screen.getByText('Reintentar'));
    // The item is still gone, so the retry fails as well and the button is offered again.
    await screen.findByText('Reintentar');
    expect(cliente.peticiones).toEqual([
      `GET /shopping-list-items/${sembrado.item.id}/comparisons`,
    ]);
  });
});
