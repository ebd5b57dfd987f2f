/*
 * Checks that an open shared list follows what someone else does to it, with no action on the
 * screen itself. Two clients on one test server play the owner and a guest: the guest's screen is
 * rendered, and the owner then acts through the API alone. The guest must join before rendering,
 * since the list handed to the screen is read from the guest's side.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { ListaDetalleScreen, YA_NO_COMPARTIDA } from '@/screens/lista_detalle_screen';

import { categoriaNueva } from '../../test/cuenta_de_prueba';
import { renderizarEnApp } from '../../test/entorno_pantalla';
import { clienteNuevo } from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();

describe('ListaDetalleScreen de una lista compartida', () => {
  it('muestra sola la marca de otra persona, y se cierra cuando la quitan', async () => {
    const dueña = await clienteNuevo(servidor.url);
    const otra = await clienteNuevo(servidor.url);
    const categoria = await categoriaNueva(dueña.api);
    const creada = await dueña.api.crearLista('Lista de la casa');
    const item = await dueña.api.agregarItem(categoria.id, creada.id);
    await otra.api.unirseALista((await dueña.api.compartirLista(creada.id)).token);
    // Read through the guest's account, so `propia` is false and both people are counted.
    const lista = (await otra.api.obtenerListas()).find((l) => l.id === creada.id);
    expect(lista).toMatchObject({ personas: 2, propia: false });

    renderizarEnApp(<ListaDetalleScreen lista={lista!} />, otra.api);
    const casilla = await screen.findByRole('checkbox', { name: categoria.nombre });
    // Unticked to begin with; otherwise the wait below would prove nothing.
    expect(casilla).not.toBeChecked();
    // The stream is open once the ticket was asked for and some time has passed for it to connect;
    // ticks are repeated until one is seen, so the test never depends on that moment.
    await waitFor(
      async () => {
        // Sets the tick to true rather than flipping it, so repeating it is harmless.
        await dueña.api.actualizarItem(true, item.id, creada.id);
        expect(screen.getByRole('checkbox', { name: categoria.nombre })).toBeChecked();
      },
      { timeout: 15_000, interval: 300 },
    );

    const [miembro] = await dueña.api.obtenerMiembros(creada.id);
    await dueña.api.quitarMiembro(creada.id, miembro!.usuario_id);
    expect(await screen.findByText(YA_NO_COMPARTIDA, {}, { timeout: 15_000 })).toBeOnTheScreen();
  });
});
