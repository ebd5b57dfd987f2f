/*
 * Checks over HTTP when a session token stops working: after signing out of one device, signing
 * out of all of them, or changing the password. The tests share one app, started before them and
 * closed after, and each one opens a fresh account with two tokens. Whether a token still lives is
 * read from the status of /auth/me, 200 or 401, so what is tested is the server's answer and not
 * the client forgetting a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';

const PASSWORD = 'sesiones-que-terminan-41';
const NUEVA = 'otra-clave-distinta-58';

describe('sesiones que terminan', () => {
  let t: AppDePrueba;
  let n = 0;
  beforeAll(async () => {
    t = await crearAppDePrueba();
  });
  afterAll(() => t.cerrar());

  const entrar = async (email: string, password = PASSWORD) => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: new URLSearchParams({ username: email, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The body of a refused login may carry no access_token; the fallback keeps the field a
    // string, and tests that expect a refusal look at status alone.
    return { status: r.statusCode, token: r.json<{ access_token?: string }>().access_token ?? '' };
  };
  /** A new account signed in on two devices. */
  const dosDispositivos = async () => {
    // The counter gives each call its own email, so sessions ended or passwords changed in one
    // test cannot touch another test's account.
    const email = `sesion${++n}@ejemplo.mx`;
    const uno = await t.cuenta(email, PASSWORD);
    const otro = (await entrar(email)).token;
    return { email, uno, otro };
  };
  const yo = async (token: string) =>
    (await t.pedir(token, { method: 'GET', url: '/auth/me' })).statusCode;
  // With no payload the spread adds nothing, so the two logout calls go out without a body.
  const enviar = (token: string, url: string, payload?: object) =>
    t.pedir(token, { method: 'POST', url, ...(payload && { payload }) });

  it('cerrar sesión termina ese token en el servidor y deja los demás', async () => {
    const { uno, otro } = await dosDispositivos();
    expect(await yo(uno)).toBe(200);
    expect((await enviar(uno, '/auth/logout')).statusCode).toBe(204);
    const rechazo = await t.pedir(uno, { method: 'GET', url: '/auth/me' });
    expect(rechazo.statusCode).toBe(401);
    expect(rechazo.json()).toEqual({
      detail: 'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.',
    });
    expect(await yo(otro)).toBe(200);
  });

  it('cerrar sesión en todos los dispositivos termina todas', async () => {
    const { uno, otro } = await dosDispositivos();
    expect((await enviar(otro, '/auth/logout-all')).statusCode).toBe(204);
    // The request was made with otro, yet uno must fall too: the call ends the caller's session
    // along with the rest.
    expect([await yo(uno), await yo(otro)]).toEqual([401, 401]);
  });

  it('la contraseña nueva sigue las mismas reglas que al crear la cuenta', async () => {
    const { uno } = await dosDispositivos();
    const comun = await enviar(uno, '/auth/change-password', {
      password_actual: PASSWORD,
      password_nueva: 'qwerty123',
    });
    // The current password sent here is right, so the 422 can only come from the rule on the new
    // one.
    expect(comun.statusCode).toBe(422);
    expect(comun.json()).toEqual({
      detail: 'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.',
    });
  });

  it('cambiar la contraseña pide la actual y termina las demás sesiones', async () => {
    const { email, uno, otro } = await dosDispositivos();
    const mal = await enviar(uno, '/auth/change-password', {
      password_actual: 'no-es-esta-123',
      password_nueva: NUEVA,
    });
    expect(mal.statusCode).toBe(403);
    expect(mal.json()).toEqual({ detail: 'La contraseña actual no es correcta.' });
    // A failed attempt must end nothing, so the other device is checked before the valid change is
    // sent.
    expect(await yo(otro)).toBe(200);

    const bien = await enviar(uno, '/auth/change-password', {
      password_actual: PASSWORD,
      password_nueva: NUEVA,
    });
    expect(bien.statusCode).toBe(204);
    // The token that asked for the change survives, while the other device has to sign in again.
    expect([await yo(uno), await yo(otro)]).toEqual([200, 401]);
    expect((await entrar(email)).status).toBe(401);
    expect((await entrar(email, NUEVA)).status).toBe(200);
  });
});
