/*
 * Drives the login page inside the whole app, against a real test server, to check its validation,
 * what it sends and how it reports failures. Requests normally pass through a recording proxy, so
 * a test can read the exact body or prove that nothing was sent. Accounts are registered straight
 * on the server, which keeps that setup out of the recording. Two tests swap the proxy for a raw
 * server, one that answers with an unusable error and one that stays silent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ValtoApp } from '@/main';

import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { proxyGrabador } from '../../test/proxy_grabador';
import { apiDePrueba, usarServidorDePrueba } from '../../test/servidor';
import { responderCon, type ServidorCrudo, servidorCrudo } from '../../test/servidor_crudo';

const servidor = usarServidorDePrueba();
let proxy: ServidorCrudo;
beforeAll(async () => {
  // One proxy serves the whole file, so its recording has to be emptied before each test.
  proxy = await proxyGrabador(servidor.url);
});
// The optional call covers a setup that failed before `proxy` was assigned; otherwise this hook
// would add a second error on top of the real one.
afterAll(() => proxy?.cerrar());
beforeEach(() => {
  // Empties the array in place, so that anything else holding a reference to it sees it empty too.
  proxy.recibidas.length = 0;
});

let siguiente = 0;
/**
 * The counter keeps addresses apart when two are made in the same millisecond, and the time keeps
 * them apart between runs on the same data.
 */
const correoNuevo = () => `login${Date.now()}_${++siguiente}@valto.test`;

/**
 * The default is evaluated at each call, not at load, so `proxy` is already assigned by then.
 * Waiting for the button makes sure the login page is on screen before a test types.
 */
async function abrirLogin(url = proxy.url) {
  render(<ValtoApp api={apiDePrueba(url)} />);
  await screen.findByText('Entrar');
}

function escribir(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByLabelText('Correo'), correo);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), contrasena);
}

// Resolves once the whole submission has run (the press hands back the submit's promise).
const entrar = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));

describe('LoginScreen', () => {
  it('checks both fields on submit only, and sends nothing while they fail', async () => {
    await abrirLogin();
    escribir('', '');
    // Bad input alone must not raise an error; the messages appear only after the press that
    // follows.
    expect(screen.queryByText('Ingresa un correo válido')).toBeNull();
    await entrar();
    expect(await screen.findByText('Ingresa un correo válido')).toBeTruthy();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeTruthy();
    // Five characters, one short of the minimum, and an address without an at sign: both fields
    // must still fail with non-empty text.
    escribir('sin-arroba', '12345');
    await entrar();
    expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeTruthy();
    expect(proxy.recibidas).toEqual([]);
  });

  it('sends the e-mail trimmed and the password as typed, then the gate shows home', async () => {
    const correo = correoNuevo();
    // Goes to the server directly, so the first request the proxy records below is the login.
    await apiDePrueba(servidor.url).register(correo, ' clave con espacios ');
    await abrirLogin();
    escribir(`  ${correo}\t`, ' clave con espacios ');
    await entrar();
    expect(await screen.findByLabelText('Cerrar sesión')).toBeTruthy();
    const [peticion] = proxy.recibidas;
    expect(peticion.ruta).toBe('/auth/login');
    // In a multipart body a value sits between a blank line and a line break. Matching both ends
    // proves that no space or tab was left around the e-mail, and the next check proves that the
    // password kept its own spaces.
    expect(peticion.cuerpo).toContain(`\r\n\r\n${correo}\r\n`);
    expect(peticion.cuerpo).toContain('\r\n\r\n clave con espacios \r\n');
  });

  it('shows the backend detail of a wrong password and enables "Entrar" again', async () => {
    const correo = correoNuevo();
    await apiDePrueba(servidor.url).register(correo, 'secreta1');
    // The expected text is taken from a real failed login, so the test follows the server's
    // wording rather than a copy of it.
    const detalle = await mensajeDeFallo(apiDePrueba(servidor.url).login(correo, 'equivocada'));
    await abrirLogin();
    escribir(correo, 'equivocada');
    await entrar();
    expect(await screen.findByText(detalle)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(screen.getByLabelText('Correo').props.value).toBe(correo);
  });

  it('shows the client message, not the fallback, when the answer has no usable detail', async () => {
    const crudo = await servidorCrudo(responderCon(500, 'text/html', '<h1>Error</h1>'));
    try {
      await abrirLogin(crudo.url);
      escribir('ana@valto.test', 'secreta1');
      await entrar();
      expect(
        await screen.findByText('Ocurrió un error inesperado. Intenta de nuevo.'),
      ).toBeTruthy();
      // This is the text the page falls back on when the auth provider holds no error, so its
      // absence shows that the provider's message was used.
      expect(screen.queryByText('No se pudo iniciar sesión')).toBeNull();
    } finally {
      await crudo.cerrar();
    }
  });

  it('shows the busy button while signing in, with the register link disabled', async () => {
    // A server that accepts and does not answer until it is shut keeps the request running.
    const mudo = await servidorCrudo();
    await abrirLogin(mudo.url);
    escribir('ana@valto.test', 'secreta1');
    // Pressed without the `entrar` helper, which would wait for a submission that can't finish
    // while the server is silent.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate' })).toBeDisabled();
    // Shutting the server ends the pending request, and the form must then become usable again.
    await mudo.cerrar();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled());
  });

  it.each(['Correo', 'Contraseña'])(
    'submits with Enter in the "%s" field, as the button does',
    async (campo) => {
      await abrirLogin();
      escribir('sin-arroba', '123');
      // Wrapped in an awaited act so that the validation started by the key has finished before
      // the checks.
      await act(() => fireEvent(screen.getByLabelText(campo), 'submitEditing'));
      expect(screen.getByText('Ingresa un correo válido')).toBeTruthy();
      expect(screen.getByText('Mínimo 6 caracteres')).toBeTruthy();

      const correo = correoNuevo();
      await apiDePrueba(servidor.url).register(correo, 'secreta1');
      // Same mounted form as before, so this also shows that a rejected attempt doesn't block a
      // valid one.
      escribir(correo, 'secreta1');
      await act(() => fireEvent(screen.getByLabelText(campo), 'submitEditing'));
      expect(await screen.findByText('Compara y compra lo que más te valto')).toBeTruthy();
    },
  );
});
