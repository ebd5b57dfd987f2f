/*
 * Tests joining a shared list by link or typed code, and how the list then looks to someone who
 * did not create it. Every test starts from `listaDeLaCasa`, and the screens are rendered as the
 * invited account while the owner's client acts on or checks the server. Accounts are made anew
 * for each call, so no membership carries over from one test to the next.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { ListasDeCompraScreen } from '@/screens/listas_de_compra_screen';
import { UnirseListaScreen } from '@/screens/unirse_lista_screen';

import { renderizarEnApp } from '../../test/entorno_pantalla';
import { clienteNuevo } from '../../test/listas';
import { usarServidorDePrueba } from '../../test/servidor';

const usuario = userEvent.setup();
const servidor = usarServidorDePrueba();

/**
 * `otra` has been invited but has not joined; a test that needs her as a member joins her itself.
 * The invitation carries both a `token`, for the link, and a `codigo`, for typing.
 */
async function listaDeLaCasa() {
  const dueña = await clienteNuevo(servidor.url);
  const otra = await clienteNuevo(servidor.url);
  const lista = await dueña.api.crearLista('Lista de la casa');
  const invitacion = await dueña.api.compartirLista(lista.id);
  return { dueña, otra, lista, invitacion };
}

describe('UnirseListaScreen', () => {
  // The last value of a case says whether the key is typed into the form or passed as the prop.
  // The code is typed in lower case to show that case does not matter.
  it.each([
    ['el enlace', (i: { token: string }) => i.token, false],
    ['el código escrito', (i: { codigo: string }) => i.codigo.toLowerCase(), true],
  ])(
    'por %s muestra la lista y cuántas la comparten, y une con "Unirme"',
    async (_c, clave, escrita) => {
      const { dueña, otra, lista, invitacion } = await listaDeLaCasa();
      const tercera = await clienteNuevo(servidor.url);
      // Joins before the preview is opened, so it counts two people, the owner and `tercera`. The
      // reader is not yet among them.
      await tercera.api.unirseALista(invitacion.token);
      renderizarEnApp(
        <UnirseListaScreen clave={escrita ? undefined : clave(invitacion)} />,
        otra.api,
      );
      if (escrita) {
        fireEvent.changeText(
          await screen.findByLabelText('Código de invitación'),
          clave(invitacion),
        );
        await usuario.press(screen.getByText('Buscar'));
      }
      expect(await screen.findByText('Lista de la casa · 2 personas')).toBeOnTheScreen();
      await usuario.press(screen.getByText('Unirme'));
      await screen.findByText('Esta lista todavía no tiene productos');
      const miembros = await dueña.api.obtenerMiembros(lista.id);
      // The two guests, `tercera` and `otra`; the owner, who asks, is not counted here.
      expect(miembros).toHaveLength(2);
    },
  );

  it('una invitación terminada dice que no existe', async () => {
    const { dueña, otra, lista, invitacion } = await listaDeLaCasa();
    // Ended after it was handed out, so the token was valid once and is refused now.
    await dueña.api.terminarInvitacion(lista.id);
    renderizarEnApp(<UnirseListaScreen clave={invitacion.token} />, otra.api);
    expect(await screen.findByText('No encontramos esa invitación.')).toBeOnTheScreen();
  });
});

describe('ListasDeCompraScreen con una lista compartida', () => {
  it('la marca "Compartida · 2" y a quien no la creó le ofrece salir en vez de eliminar', async () => {
    const { otra, invitacion } = await listaDeLaCasa();
    await otra.api.unirseALista(invitacion.token);
    renderizarEnApp(<ListasDeCompraScreen />, otra.api);
    expect(await screen.findByText(/Compartida · 2/)).toBeOnTheScreen();
    await usuario.press(screen.getByLabelText('Más opciones'));
    expect(screen.queryByText('Eliminar')).toBeNull();
    await usuario.press(await screen.findByText('Salir de la lista'));
    // Leaving takes the list out of her overview, and it was her only one.
    expect(await screen.findByText('Todavía no tienes listas de compra')).toBeOnTheScreen();
  });
});
