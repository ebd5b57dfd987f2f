/*
 * Drives registration inside the whole app against a real test server, always arriving from the
 * login page as a user would. It covers the landing on the home screen, the local checks, two
 * refusals by the server and the way back. The login field is filled before leaving that page, so
 * the last test can tell whether it was kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValtoApp } from '@/main';

import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { apiDePrueba, usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();

/**
 * Joined with the time, it gives each test an address that hasn't been registered yet, even within
 * one millisecond.
 */
let siguiente = 0;
const correoNuevo = () => `registro${Date.now()}_${++siguiente}@valto.test`;

/**
 * Returns only once the registration title is showing. The labels "Correo" and "Contraseña" exist
 * on both pages, so typing earlier could reach the login form.
 */
async function abrirRegistro() {
  render(<ValtoApp api={apiDePrueba(servidor.url)} />);
  fireEvent.changeText(await screen.findByLabelText('Correo'), 'escrito@en.login');
  fireEvent.press(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }));
  await screen.findByText('Crear cuenta');
}

async function registrarme(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByLabelText('Correo'), correo);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), contrasena);
  // The awaited act lets the work started by the press settle before the checks.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Registrarme' })));
}

describe('RegisterScreen', () => {
  it('lands on the home screen with no page left above it', async () => {
    await abrirRegistro();
    // The spaces around the address must not prevent the account from being created.
    await registrarme(` ${correoNuevo()} `, 'secreta1');
    expect(await screen.findByLabelText('Cerrar sesión')).toBeTruthy();
    // Hidden elements are included on purpose: a page left in the stack but covered would escape
    // an ordinary query.
    expect(screen.queryByText('Crear cuenta', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Entrar', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the backend message for a taken e-mail and keeps the inputs', async () => {
    const correo = correoNuevo();
    await apiDePrueba(servidor.url).register(correo, 'secreta1');
    // The address is already taken by the line above, so this second attempt fails and yields the
    // server's own wording to compare with.
    const mensaje = await mensajeDeFallo(apiDePrueba(servidor.url).register(correo, 'secreta1'));
    await abrirRegistro();
    await registrarme(correo, 'secreta1');
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByText('Crear cuenta')).toBeTruthy();
    expect(screen.getByLabelText('Correo').props.value).toBe(correo);
    expect(screen.getByRole('button', { name: 'Registrarme' })).toBeEnabled();
  });

  it.each([
    ['1234567', 'Mínimo 8 caracteres'],
    ['        ', 'La contraseña no puede ser solo espacios'],
  ])(
    'checks the texts as typed: spaces around an at sign pass, %j does not',
    async (password, mensaje) => {
      await abrirRegistro();
      // The password cases isolate one rule each. "1234567" has seven characters, one too few,
      // while eight spaces are long enough and fail only for being blank.
      await registrarme('   @   ', password);
      expect(screen.queryByText('Ingresa un correo válido')).toBeNull();
      expect(screen.getByText(mensaje)).toBeTruthy();
      expect(screen.getByText('Crear cuenta')).toBeTruthy();
    },
  );

  it("shows the server's reason for a password among the most used", async () => {
    await abrirRegistro();
    // Nine characters, so it passes the form's length check and the refusal has to come from the
    // server.
    await registrarme(correoNuevo(), 'password1');
    expect(
      await screen.findByText(
        'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.',
      ),
    ).toBeTruthy();
  });

  it('goes back to the login screen with its inputs as they were', async () => {
    await abrirRegistro();
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(screen.getByLabelText('Correo').props.value).toBe('escrito@en.login');
  });
});
