/*
 * Runs the whole app against a test server and checks a password change from two sides: what the
 * form shows, and what the server accepts afterwards. Each test signs a new account in through two
 * separate api objects, opens the form on the first and submits it through one shared helper.
 * Where a test goes on to use the second session, it is the probe: it is refused once a change has
 * gone through and still answers when nothing was changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ValtoApp } from '@/main';
import { CONTRASENA_CAMBIADA } from '@/screens/cambiar_contrasena_screen';

import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { apiDePrueba, usarServidorDePrueba } from '../../test/servidor';

const servidor = usarServidorDePrueba();

/**
 * Joined to the clock in the address, so two accounts made within the same millisecond still
 * differ.
 */
let siguiente = 0;

/** An account signed in on two devices; the screen is opened on the first. */
async function abrirEnUnoDeDos() {
  const correo = `cambio${Date.now()}_${++siguiente}@valto.test`;
  const uno = apiDePrueba(servidor.url);
  await uno.register(correo, 'primera-clave');
  await uno.login(correo, 'primera-clave');
  const otro = apiDePrueba(servidor.url);
  await otro.login(correo, 'primera-clave');
  render(<ValtoApp api={uno} />);
  // Reaches the form through the account menu, then waits for its first field, because `cambiar`
  // looks the fields up without waiting.
  fireEvent.press(await screen.findByLabelText('Opciones de la cuenta'));
  fireEvent.press(await screen.findByText('Cambiar contraseña'));
  await screen.findByLabelText('Contraseña actual');
  return { correo, uno, otro };
}

/**
 * Leaving out `confirmacion` repeats `nueva`. The press is awaited inside `act` so the updates it
 * sets off are applied before the caller's first query.
 */
async function cambiar(actual: string, nueva: string, confirmacion = nueva) {
  fireEvent.changeText(screen.getByLabelText('Contraseña actual'), actual);
  fireEvent.changeText(screen.getByLabelText('Contraseña nueva'), nueva);
  fireEvent.changeText(screen.getByLabelText('Repite la contraseña nueva'), confirmacion);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Cambiar contraseña' })));
}

describe('CambiarContrasenaScreen', () => {
  it('changes it, says so, goes back home and ends only the other session', async () => {
    const { correo, uno, otro } = await abrirEnUnoDeDos();
    await cambiar('primera-clave', 'segunda clave');
    expect(await screen.findByText(CONTRASENA_CAMBIADA)).toBeTruthy();
    expect(await screen.findByText('Compara y compra lo que más te valto')).toBeTruthy();
    expect(screen.queryByLabelText('Contraseña actual')).toBeNull();

    await expect(uno.obtenerListas()).resolves.toEqual([]);
    expect(await mensajeDeFallo(otro.obtenerListas())).toBe(
      'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.',
    );
    // A new api object has no session of its own, so these two logins depend on the password
    // alone.
    const despues = apiDePrueba(servidor.url);
    expect(await mensajeDeFallo(despues.login(correo, 'primera-clave'))).not.toBe('');
    await expect(despues.login(correo, 'segunda clave')).resolves.toBeUndefined();
  });

  it("shows the server's reason for a wrong current password and keeps the form", async () => {
    const { correo, otro } = await abrirEnUnoDeDos();
    await cambiar('no-es-la-clave', 'segunda clave');
    expect(await screen.findByText('La contraseña actual no es correcta.')).toBeTruthy();
    expect(screen.getByLabelText('Contraseña nueva').props.value).toBe('segunda clave');
    expect(screen.getByRole('button', { name: 'Cambiar contraseña' })).toBeEnabled();
    // Nothing changed: the other device is still in, and the old password still opens.
    await expect(otro.obtenerListas()).resolves.toEqual([]);
    await expect(apiDePrueba(servidor.url).login(correo, 'primera-clave')).resolves.toBeUndefined();
  });

  // Each row breaks one rule. 'corta' has 5 characters of the 8 required; the row of spaces is
  // long enough, so it gets as far as the spaces-only rule; the last pair differs only in a space
  // against a hyphen.
  it.each([
    ['', 'segunda clave', 'segunda clave', 'Ingresa tu contraseña actual'],
    ['primera-clave', 'corta', 'corta', 'Mínimo 8 caracteres'],
    ['primera-clave', '          ', '          ', 'La contraseña no puede ser solo espacios'],
    ['primera-clave', 'segunda clave', 'segunda-clave', 'Las contraseñas no coinciden'],
  ])(
    'checks on submit: %j, %j, %j says %j and sends nothing',
    async (actual, nueva, confirmacion, mensaje) => {
      const { otro } = await abrirEnUnoDeDos();
      await cambiar(actual, nueva, confirmacion);
      expect(screen.getByText(mensaje)).toBeTruthy();
      // A completed change would have ended this session, as the first test shows.
      await expect(otro.obtenerListas()).resolves.toEqual([]);
    },
  );

  // 'password1' has 9 characters and passes the form's own rules, so the refusal has to come back
  // from the server and is waited for with `findByText`.
  it("shows the server's reason for a password among the most used", async () => {
    await abrirEnUnoDeDos();
    await cambiar('primera-clave', 'password1');
    expect(
      await screen.findByText(
        'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.',
      ),
    ).toBeTruthy();
  });
});
