/*
 * Drives `AuthProvider` through start-up, sign-in, registration and sign-out, mostly against a
 * test server, and compares the exact sequence of notifications it sends. `arrancado` builds a
 * provider, waits for its start-up check to notify and then empties the record, so a test sees
 * just what its own calls caused. Separate API clients stand for other devices of the same
 * account, and a shared token store lets one client leave a session for another to find.
 */
import type { TokenStore } from '@/platform/secure_store';
import { AuthEstado, AuthProvider } from '@/providers/auth_provider';

import { mensajeDeFallo } from '../../test/mensaje_de_fallo';
import { AlmacenEnMemoria, apiDePrueba, usarServidorDePrueba } from '../../test/servidor';
import { responderCon, servidorCrudo } from '../../test/servidor_crudo';

const servidor = usarServidorDePrueba();

/**
 * The counter keeps two addresses made in the same millisecond apart, since a repeated one would
 * be refused as taken.
 */
let siguiente = 0;
const correoNuevo = () => `auth${Date.now()}_${++siguiente}@valto.test`;

type Foto = [keyof typeof AuthEstado, boolean, string | null];

// What every observer would see at each notification.
function observar(auth: AuthProvider): Foto[] {
  const fotos: Foto[] = [];
  // Copies the getters' values at the moment of the notification, because the provider changes the
  // same fields later. The numeric enum's reverse mapping turns the state into its name, which
  // makes a failed comparison readable.
  auth.suscribir(() =>
    fotos.push([AuthEstado[auth.estado] as keyof typeof AuthEstado, auth.cargando, auth.error]),
  );
  return fotos;
}

/**
 * The default client is built at each call, so the server's URL is read while a test runs and not
 * when the module loads.
 */
async function arrancado(api = apiDePrueba(servidor.url)) {
  const auth = new AuthProvider(api);
  const fotos = observar(auth);
  // The constructor starts the check of the stored session without waiting for it; subscribing in
  // the same turn is early enough to catch its notification.
  await esperarA(() => fotos.length > 0);
  // Emptied in place: the subscription keeps pushing to this same array, so a new one would stay
  // empty.
  fotos.length = 0;
  return { auth, fotos, api };
}

async function esperarA(condicion: () => boolean) {
  // Looks again every 5 ms with no limit of its own; a condition that stays false ends with the
  // test runner's timeout.
  while (!condicion()) await new Promise((r) => setTimeout(r, 5));
}

describe('AuthProvider start-up', () => {
  // A stored token is enough to end in `autenticado`, whatever it holds: start-up asks whether
  // there is one and does not check it with the server.
  it.each([
    ['no token', 'noAutenticado', new AlmacenEnMemoria()],
    ['a stored token', 'autenticado', conToken('viejo')],
    ['a store that cannot be read', 'noAutenticado', almacenRoto()],
  ] as const)('with %s ends in %s after one notification', async (_, final, almacen) => {
    // The address refuses connections: the start-up check must not need the backend.
    const auth = new AuthProvider(apiDePrueba('http://127.0.0.1:9', { tokenStore: almacen }));
    expect(auth.estado).toBe(AuthEstado.cargandoSesionGuardada);
    const fotos = observar(auth);
    await esperarA(() => fotos.length > 0);
    // Leaves time for a second notification to arrive, which the one-element list below would then
    // expose.
    await new Promise((r) => setTimeout(r, 20));
    expect(fotos).toEqual([[final, false, null]]);
  });
});

describe('AuthProvider sign-in', () => {
  it('notifies busy, then signed in', async () => {
    const correo = correoNuevo();
    await apiDePrueba(servidor.url).register(correo, 'secreta1');
    const { auth, fotos } = await arrancado();
    await expect(auth.login(correo, 'secreta1')).resolves.toBe(true);
    // Success changes the state and clears the busy flag before a single notification, so no
    // observer sees a signed-in provider that is still busy.
    expect(fotos).toEqual([
      ['noAutenticado', true, null],
      ['autenticado', false, null],
    ]);
  });

  it('keeps the backend detail of a wrong password and stays signed out', async () => {
    const correo = correoNuevo();
    await apiDePrueba(servidor.url).register(correo, 'secreta1');
    const { auth, fotos } = await arrancado();
    await expect(auth.login(correo, 'otra-clave')).resolves.toBe(false);
    // Repeats the refusal on a separate client to get the backend's own sentence, without adding
    // notifications to `fotos`.
    const detalle = await mensajeDeFallo(apiDePrueba(servidor.url).login(correo, 'otra-clave'));
    expect(detalle).toBe('Correo electrónico o contraseña incorrectos.');
    expect(fotos).toEqual([
      ['noAutenticado', true, null],
      ['noAutenticado', false, detalle],
    ]);
    // A new attempt clears the old message when it starts.
    await auth.login(correo, 'secreta1');
    expect(fotos.slice(2)).toEqual([
      ['noAutenticado', true, null],
      ['autenticado', false, null],
    ]);
  });

  it('clears the busy state and passes on a failure that is not the backend refusing', async () => {
    // A successful status whose body carries no token: the failure has no `mensaje` to show, so
    // `login` rejects instead of resolving to false, and `error` stays null.
    const crudo = await servidorCrudo(responderCon(200, 'application/json', '{"sin_token":true}'));
    try {
      const { auth, fotos } = await arrancado(apiDePrueba(crudo.url));
      await expect(auth.login('ana@valto.test', 'secreta1')).rejects.not.toHaveProperty('mensaje');
      expect(fotos).toEqual([
        ['noAutenticado', true, null],
        ['noAutenticado', false, null],
      ]);
    } finally {
      await crudo.cerrar();
    }
  });
});

describe('AuthProvider registration', () => {
  it('signs the new account in at once, notifying three times', async () => {
    const { auth, fotos } = await arrancado();
    await expect(auth.registrar(correoNuevo(), 'secreta1')).resolves.toBe(true);
    // The two busy entries are the start of the registration and the start of the login that
    // follows it. The gap between them, where the flag is briefly down, is not notified.
    expect(fotos).toEqual([
      ['noAutenticado', true, null],
      ['noAutenticado', true, null],
      ['autenticado', false, null],
    ]);
  });

  it('refuses a taken e-mail with the backend message and stays signed out', async () => {
    const correo = correoNuevo();
    await apiDePrueba(servidor.url).register(correo, 'secreta1');
    const { auth, fotos } = await arrancado();
    await expect(auth.registrar(correo, 'secreta1')).resolves.toBe(false);
    // Two notifications, busy and refused, show that the login was not tried after the failed
    // registration.
    expect(fotos).toHaveLength(2);
    expect(fotos[1]).toEqual([
      'noAutenticado',
      false,
      'Ya existe una cuenta con ese correo electrónico.',
    ]);
  });
});

describe('AuthProvider sign-out', () => {
  it('ends signed out even with an old message kept, and forgets the token', async () => {
    const correo = correoNuevo();
    const almacen = new AlmacenEnMemoria();
    // Both clients share this store, so the provider built below starts with the session this one
    // saved.
    const otra = apiDePrueba(servidor.url, { tokenStore: almacen });
    await otra.register(correo, 'secreta1');
    await otra.login(correo, 'secreta1');
    const { auth, fotos, api } = await arrancado(
      apiDePrueba(servidor.url, { tokenStore: almacen }),
    );
    expect(auth.estado).toBe(AuthEstado.autenticado);
    // A failed login leaves the state as it was, here still signed in, and puts a message in
    // `error` for the sign-out to find.
    await expect(auth.login(correo, 'mala-clave')).resolves.toBe(false);
    const error = auth.error;
    fotos.length = 0;
    await auth.logout();
    // Sign-out does not go through the busy steps, which are what clears `error`; hence one
    // notification, with the old message still in it.
    expect(fotos).toEqual([['noAutenticado', false, error]]);
    expect(error).toBe('Correo electrónico o contraseña incorrectos.');
    await expect(api.haySesionActiva()).resolves.toBe(false);
  });
});

describe('AuthProvider, sesiones que terminan en el servidor', () => {
  const dosDispositivos = async () => {
    const correo = correoNuevo();
    const uno = apiDePrueba(servidor.url);
    await uno.register(correo, 'secreta12');
    await uno.login(correo, 'secreta12');
    const otro = apiDePrueba(servidor.url);
    await otro.login(correo, 'secreta12');
    return { uno, otro };
  };

  it('tras cerrar sesión, el token que quedó guardado ya no sirve', async () => {
    const almacen = new AlmacenEnMemoria();
    const { auth } = await arrancado(apiDePrueba(servidor.url, { tokenStore: almacen }));
    const correo = correoNuevo();
    await auth.registrar(correo, 'secreta12');
    // Copied out before the sign-out, then given to a fresh client, so the refusal comes from the
    // server and not from an empty store.
    const recuperado = almacen.valores.get('valto_jwt_token') as string;
    await auth.logout();
    const conElRecuperado = apiDePrueba(servidor.url, { tokenStore: conToken(recuperado) });
    expect(await mensajeDeFallo(conElRecuperado.obtenerListas())).toBe(
      'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.',
    );
  });

  it('cerrada en todos los dispositivos, el otro lo sabe al pedir algo y vuelve al inicio de sesión', async () => {
    const { uno, otro } = await dosDispositivos();
    const { auth, fotos } = await arrancado(otro);
    await expect(arrancado(uno).then(({ auth: delUno }) => delUno.logoutTodos())).resolves.toBe(
      true,
    );
    // The other device ended the session on the server, but this provider learns of it when one of
    // its own requests is refused.
    expect(auth.sesionTerminada).toBe(false);
    await mensajeDeFallo(otro.obtenerListas());
    expect(auth.sesionTerminada).toBe(true);
    // The state stays `autenticado` when the session ends; observers get one notification and must
    // read `sesionTerminada` to tell the difference. The state changes when the user goes back to
    // sign in.
    expect(fotos).toEqual([['autenticado', false, null]]);
    await auth.iniciarSesionDeNuevo();
    expect([AuthEstado[auth.estado], auth.sesionTerminada]).toEqual(['noAutenticado', false]);
    await expect(otro.haySesionActiva()).resolves.toBe(false);
    await expect(uno.haySesionActiva()).resolves.toBe(false);
  });
});

function conToken(token: string): TokenStore {
  const almacen = new AlmacenEnMemoria();
  almacen.valores.set('valto_jwt_token', token);
  return almacen;
}

function almacenRoto(): TokenStore {
  // Each call makes its own rejection; a single promise rejected ahead of time would be reported
  // as unhandled before anything awaited it.
  const roto = () => Promise.reject(new Error('almacén ilegible'));
  return { leer: roto, guardar: roto, borrar: roto };
}
