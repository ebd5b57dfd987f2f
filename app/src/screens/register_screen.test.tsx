/*
 * Runs registration through the whole app against a test server, from the login screen to the home
 * screen or back. abrirRegistro must come first, since registrarme fills in the form of the page
 * it opened. Each test that creates an account takes a new address from correoNuevo, so accounts
 * left on the server don't collide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValtoApp } from '@/main';

import { apiDePrueba, usarServidorDePrueba } from '../../test/servidor';
import { mensajeDeFallo } from '../../test/mensaje_de_fallo';

const servidor = usarServidorDePrueba();

/**
 * The counter tells apart addresses made within the same millisecond, and the clock value tells
 * apart those of separate runs.
 */
let siguiente = 0;
const correoNuevo = () => `registro${Date.now()}_${++siguiente}@valto.test`;

async function abrirRegistro() {
  render(<ValtoApp api={apiDePrueba(servidor.url)} />);
  // Typed into the login form before leaving it, so that a later test can tell whether that form
  // kept its text under the registration page.
  fireEvent.changeText(await screen.findByLabelText('Correo'), 'escrito@en.login');
  fireEvent.press(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate' }));
  await screen.findByText('Crear cuenta');
}

async function registrarme(correo: string, contrasena: string) {
  fireEvent.changeText(screen.getByLabelText('Correo'), correo);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), contrasena);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Registrarme' })));
}

describe('RegisterScreen', () => {
  it('lands on the home screen with no page left above it', async () => {
    await abrirRegistro();
    // The spaces around the address show that it is trimmed before it is sent.
    await registrarme(` ${correoNuevo()} `, 'secreta1');
    expect(await screen.findByLabelText('Cerrar sesión')).toBeTruthy();
    // Hidden elements are included because a page covered by another can stay mounted. Without the
    // option, a leftover registration or login page would go unnoticed.
    expect(screen.queryByText('Crear cuenta', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Entrar', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the backend message for a taken e-mail and keeps the inputs', async () => {
    const correo = correoNuevo();
    await apiDePrueba(servidor.url).register(correo, 'secreta1');
    // The second attempt with the same address yields the backend's own message, so the test
    // doesn't repeat its wording.
    const mensaje = await mensajeDeFallo(apiDePrueba(servidor.url).register(correo, 'secreta1'));
    await abrirRegistro();
    await registrarme(correo, 'secreta1');
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByText('Crear cuenta')).toBeTruthy();
    expect(screen.getByLabelText('Correo').props.value).toBe(correo);
    expect(screen.getByRole('button', { name: 'Registrarme' })).toBeEnabled();
  });

  it('checks the texts as typed: spaces around an at sign pass, five characters do not', async () => {
    await abrirRegistro();
    await registrarme('   @   ', '12345');
    // The address is just an at sign between spaces and passes the check, while "12345" is one
    // character short of six. The password alone keeps the form from being sent.
    expect(screen.queryByText('Ingresa un correo válido')).toBeNull();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeTruthy();
    expect(screen.getByText('Crear cuenta')).toBeTruthy();
  });

  it('goes back to the login screen with its inputs as they were', async () => {
    await abrirRegistro();
    fireEvent.press(screen.getByLabelText('Atrás'));
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(screen.getByLabelText('Correo').props.value).toBe('escrito@en.login');
  });
});
