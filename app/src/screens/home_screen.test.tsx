/*
 * Renders the whole app, and one card on its own, and checks what a person sees along with what
 * the backend is asked to do. The app tests make their own clients against one shared test server,
 * prepare accounts or prices through the client's API, and then render ValtoApp with that same
 * API. From there they press by label, role or text. Results are confirmed in the client's record
 * of requests or by asking the backend again, so a screen that merely looks right does not pass.
 * The card tests need just a Paper theme.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ValtoApp } from '@/main';
import { TarjetaOpcion } from '@/screens/home_screen';
import { construirTemaClaro } from '@/theme/valto_theme';

import { clienteNuevo } from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();

describe('HomeScreen', () => {
  it('opens the lists screen on every tap of "Lista de súper", asking only for the last comparisons', async () => {
    const cliente = await clienteNuevo(servidor.url);
    render(<ValtoApp api={cliente.api} />);
    // The second round starts after coming back from the lists screen, so a card that answered
    // just its first tap would fail here.
    for (let vez = 0; vez < 2; vez++) {
      // The accessible name starts with the title and goes on with the description, so the pattern
      // is anchored at the start alone.
      fireEvent.press(await screen.findByRole('button', { name: /^Lista de súper/ }));
      expect(await screen.findByText('Mis listas')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Atrás'));
      await screen.findByText('Compara y compra lo que más te valto');
    }
    // Only the lists screen's own loads and home's last comparisons reached the backend.
    expect(new Set(cliente.peticiones)).toEqual(
      new Set(['GET /quick-comparisons/', 'GET /shopping-lists/']),
    );
  });
  it('deletes a saved comparison from its menu, after asking, and keeps its prices', async () => {
    const cliente = await clienteNuevo(servidor.url);
    const [categoria] = await cliente.api.obtenerCategorias();
    // The entry comes first because a comparison is saved from the ids of existing entries.
    const entrada = await cliente.api.crearPriceEntryManual({
      categoriaId: categoria.id,
      nombrePresentacion: '1 pieza',
      contenidoTotal: 100,
      precio: 10,
    });
    const guardada = await cliente.api.guardarComparacion({ categoriaId: categoria.id }, [
      entrada.id,
    ]);
    render(<ValtoApp api={cliente.api} />);
    expect(await screen.findByText(categoria.nombre)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Más opciones'));
    fireEvent.press(await screen.findByText('Eliminar'));
    expect(
      await screen.findByText(
        `¿Eliminar la comparación de ${categoria.nombre}? Los precios se quedan en tu historial.`,
      ),
    ).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Eliminar' }));
    await waitFor(() =>
      expect(cliente.peticiones).toContain(`DELETE /quick-comparisons/${guardada.id}`),
    );
    // Deleted, then reloaded: the card goes with the last comparison.
    // A busy machine may take a while over both requests; nothing here is timed.
    await waitFor(() => expect(screen.queryByText('Últimas comparaciones')).toBeNull(), {
      timeout: 30_000,
    });
    // Asked of the backend, not the screen: the comparison is gone, while the entry it was made
    // from still answers with its price of 10, as the question promised.
    expect(await cliente.api.obtenerComparacionesGuardadas()).toEqual([]);
    expect(await cliente.api.obtenerPriceEntry(entrada.id)).toMatchObject({ precio: 10 });
  });
});

describe('HomeScreen, sesiones', () => {
  it('«Cerrar sesión en todos los dispositivos» lleva al inicio de sesión y el otro dispositivo ve que su sesión terminó', async () => {
    const cliente = await clienteNuevo(servidor.url);
    // The time in the address keeps it from colliding with an account registered by an earlier
    // run.
    const correo = `todas${Date.now()}@valto.test`;
    await cliente.api.register(correo, 'secreta12');
    await cliente.api.login(correo, 'secreta12');
    // A second client on the same account plays the other device, with a login of its own.
    const otro = await clienteNuevo(servidor.url);
    await otro.api.login(correo, 'secreta12');

    // Opening this device once first shows that its session worked before it was ended. It is
    // unmounted so that `screen` looks at one app at a time.
    const { unmount } = render(<ValtoApp api={otro.api} />);
    await screen.findByText('Compara y compra lo que más te valto');
    unmount();
    render(<ValtoApp api={cliente.api} />);
    fireEvent.press(await screen.findByLabelText('Opciones de la cuenta'));
    fireEvent.press(await screen.findByText('Cerrar sesión en todos los dispositivos'));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    screen.unmount();

    // Home reads the saved comparisons as it opens, and that first request finds the session ended.
    render(<ValtoApp api={otro.api} />);
    expect(await screen.findByText('Tu sesión terminó. Inicia sesión de nuevo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Iniciar sesión'));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    // The API client must agree that no session is left, beyond the login form being on screen.
    await expect(otro.api.haySesionActiva()).resolves.toBe(false);
  });
});

describe('TarjetaOpcion', () => {
  // The last two hex digits are the opacity out of 255: 0.16 × 255 = 40.8, rounded to 41, is 29 in
  // hex; 0.06 × 255 = 15.3, rounded to 15, is 0f.
  it.each([
    [true, '#ffc53d29'],
    [false, '#0052370f'],
  ])('with destacada %s is filled with its accent at low opacity (%s)', (destacada, relleno) => {
    const alTocar = jest.fn();
    render(
      <PaperProvider theme={construirTemaClaro()}>
        <TarjetaOpcion
          icono="leaderboard"
          titulo="Título"
          descripcion="Descripción"
          destacada={destacada}
          alTocar={alTocar}
        />
      </PaperProvider>,
    );
    const tarjeta = screen.getByRole('button', { name: /^Título/ });
    // The card gets its style as an array, so it is flattened before one property can be read.
    expect(StyleSheet.flatten(tarjeta.props.style).backgroundColor).toBe(relleno);
    // Pressing the inner text must reach the card's own handler, and do so once.
    fireEvent.press(screen.getByText('Descripción'));
    expect(alTocar).toHaveBeenCalledTimes(1);
  });
});
