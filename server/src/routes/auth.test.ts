/*
 * Sends injected requests to the account routes of a single application that beforeAll builds,
 * while `lineas` collects what that application logs. The tests share its database and depend on
 * their order: the first registers Ana, and the duplicate, wrong-password, throttling and database
 * tests rely on her account. The two helpers build and post the multipart sign-in form with
 * neither token nor cookie. The closing tests look at what the run left behind: the stored data,
 * the signing secret's file and the log.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { POR_CUENTA } from './auth.js';

const PASSWORD = 'ContraseñaMuyPrivada-9173';

/**
 * Values go in unescaped, so they must not contain the boundary. It is returned along with the
 * body because the content-type header has to name the same one.
 */
function formularioMultipart(campos: Record<string, string>): {
  payload: string;
  boundary: string;
} {
  const boundary = '----valtoprueba';
  const partes = Object.entries(campos).map(
    ([nombre, valor]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${nombre}"\r\n\r\n${valor}\r\n`,
  );
  return { payload: `${partes.join('')}--${boundary}--\r\n`, boundary };
}

/**
 * No device cookie goes with the form, so these attempts count against the account and the
 * address. The response is returned unchecked, so callers can expect a refusal or send several at
 * once.
 */
function loginMultipart(t: AppDePrueba, username: string, password: string) {
  const { payload, boundary } = formularioMultipart({ username, password });
  return t.app.inject({
    method: 'POST',
    url: '/auth/login',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

describe('cuentas', () => {
  let t: AppDePrueba;
  const lineas: string[] = [];

  beforeAll(async () => {
    const destino = new PassThrough();
    // Listening before the application exists captures its start-up lines too. A chunk ending in a
    // newline adds an empty string, which is harmless to the searches.
    destino.on('data', (trozo: Buffer) => lineas.push(...trozo.toString('utf8').split('\n')));
    t = await crearAppDePrueba({ registro: { nivel: 'trace', destino } });
  });
  afterAll(() => t.cerrar());

  it('registra, inicia sesión con formulario multipart y responde /auth/me', async () => {
    const alta = await t.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { email: 'Ana@Ejemplo.mx', password: PASSWORD },
    });
    expect(alta.statusCode).toBe(201);
    const { id } = alta.json<{ id: number }>();
    expect(Number.isInteger(id)).toBe(true);

    const login = await loginMultipart(t, 'ana@ejemplo.mx', PASSWORD);
    expect(login.statusCode).toBe(200);
    const cuerpo = login.json<{ access_token: string; token_type: string }>();
    expect(cuerpo.token_type).toBe('bearer');

    const yo = await t.pedir(cuerpo.access_token, { method: 'GET', url: '/auth/me' });
    expect(yo.json()).toEqual({ id, email: 'Ana@Ejemplo.mx' });
  });

  it('acepta también el formulario url-encoded', async () => {
    const token = await t.cuenta('urlencoded@ejemplo.mx', PASSWORD);
    expect((await t.pedir(token, { method: 'GET', url: '/auth/me' })).statusCode).toBe(200);
  });

  // The new password has to be an acceptable one, because the handler checks it before trying to
  // create the account; a weak one would give 422 instead of 409.
  it('rechaza un correo repetido sin importar mayúsculas ni espacios', async () => {
    const repetido = await t.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { email: '  ANA@ejemplo.MX ', password: 'otra-clave' },
    });
    expect(repetido.statusCode).toBe(409);
    expect(repetido.json()).toEqual({ detail: 'Ya existe una cuenta con ese correo electrónico.' });
  });

  // '1234567' is one character short. Eight spaces and 'password' are both long enough, so they
  // reach the rules on blank and common passwords. The numeric password must be refused for its
  // type: coerced to text, it would get a different message.
  it.each([
    [
      { email: 'sin-arroba', password: PASSWORD },
      'El campo «correo electrónico» no es un correo electrónico válido.',
    ],
    [
      { email: 'corta@ejemplo.mx', password: '1234567' },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    [
      { email: 'espacios@ejemplo.mx', password: '        ' },
      'La contraseña no puede estar formada solo por espacios.',
    ],
    [
      { email: 'comun@ejemplo.mx', password: 'password' },
      'Esa contraseña está entre las más usadas y se adivina enseguida. Elige otra.',
    ],
    [{ password: PASSWORD }, 'Falta el campo «correo electrónico».'],
    [{ email: 'num@ejemplo.mx', password: 123456 }, 'El campo «contraseña» debe ser un texto.'],
  ])('rechaza el alta %j con un 422 en español', async (payload, detail) => {
    const respuesta = await t.app.inject({ method: 'POST', url: '/auth/register', payload });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail });
  });

  it('da la misma respuesta a un correo desconocido y a una contraseña equivocada', async () => {
    const desconocido = await loginMultipart(t, 'nadie@ejemplo.mx', PASSWORD);
    const equivocada = await loginMultipart(t, 'ana@ejemplo.mx', 'no-es-esta');
    expect(desconocido.statusCode).toBe(401);
    expect(equivocada.statusCode).toBe(401);
    expect(equivocada.json()).toEqual(desconocido.json());
    expect(desconocido.json()).toEqual({ detail: 'Correo electrónico o contraseña incorrectos.' });
  });

  it('frena los intentos fallidos repetidos con un 429 y deja pasar a las demás cuentas', async () => {
    await t.cuenta('victima@ejemplo.mx', PASSWORD);
    const estados: number[] = [];
    for (let i = 0; i < 6; i++)
      estados.push((await loginMultipart(t, 'victima@ejemplo.mx', 'mala')).statusCode);
    // POR_CUENTA leaves five failures free, so the sixth attempt is refused before its password is
    // checked. That is also why the right password fails next.
    expect(estados).toEqual([401, 401, 401, 401, 401, 429]);
    const bloqueado = await loginMultipart(t, 'victima@ejemplo.mx', PASSWORD);
    expect(bloqueado.statusCode).toBe(429);
    // Whole seconds left of the first wait, which began at the last free failure a moment ago.
    const espera = Number(bloqueado.headers['retry-after']);
    // With esperaMs at 30 s, the header must be above 20 and at most 30. The upper limit also
    // shows that the refused attempts did not double the wait to 60 s.
    expect(espera).toBeLessThanOrEqual(POR_CUENTA.esperaMs / 1000);
    expect(espera).toBeGreaterThan(POR_CUENTA.esperaMs / 1000 - 10);
    expect(bloqueado.json()).toEqual({
      detail: 'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
    });
    // Ana comes from the same address, so the block belongs to the account alone. Her one failure
    // in the previous test is within the free five.
    expect((await loginMultipart(t, 'ana@ejemplo.mx', PASSWORD)).statusCode).toBe(200);
  });

  it('cuenta también los intentos enviados a la vez', async () => {
    await t.cuenta('paralelo@ejemplo.mx', PASSWORD);
    const respuestas = await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginMultipart(t, 'paralelo@ejemplo.mx', `mala${i}`)),
    );
    // Attempts are reserved before the slow hash check; counted after it, all eight could have got
    // a 401. Which five get through is not fixed, hence the sort.
    const estados = respuestas.map((r) => r.statusCode).sort();
    expect(estados).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it.each([
    ['sin cabecera', undefined, 'Inicia sesión para continuar.'],
    [
      'con un token falso',
      'Bearer abc.def.ghi',
      'Tu sesión no es válida o ha caducado. Inicia sesión de nuevo.',
    ],
    ['con otro esquema', 'Basic YW5hOng=', 'Inicia sesión para continuar.'],
  ])('niega las rutas protegidas %s', async (_caso, authorization, detail) => {
    const respuesta = await t.app.inject({
      method: 'GET',
      url: '/categories/',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(respuesta.statusCode).toBe(401);
    expect(respuesta.json()).toEqual({ detail });
  });

  // Both bodies use the boundary named in the header but lack the closing delimiter. The parser's
  // error must reach the caller as a 400, not as a server failure.
  it.each([
    ['cortado a la mitad', '--zz\r\nContent-Disposition: form-data; name="username"\r\n\r\nana'],
    ['sin partes', '--zz\r\nbasura'],
  ])('rechaza un formulario multipart %s con un 400', async (_caso, payload) => {
    const respuesta = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload,
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
    });
    expect(respuesta.statusCode).toBe(400);
    expect(respuesta.json()).toEqual({ detail: 'El formulario enviado no es válido.' });
  });

  it('no guarda ninguna contraseña en claro en la base de datos', async () => {
    const contenido = await t.contenidoDeLaBase();
    // Finding the address proves that the dump holds the accounts; otherwise the next check would
    // pass on an empty one.
    expect(contenido).toContain('Ana@Ejemplo.mx');
    expect(contenido).not.toContain(PASSWORD);
  });

  it('guarda el secreto de firma generado con permisos solo para el dueño', () => {
    expect(statSync(join(t.dataDir, 'jwt_secret')).mode & 0o777).toBe(0o600);
  });

  it('no escribe contraseñas ni tokens en el registro', async () => {
    const token = await t.cuenta('registro@ejemplo.mx', PASSWORD);
    await t.pedir(token, { method: 'GET', url: '/auth/me' });
    // The app's client sends its stored token with every request, a new sign-in included.
    const { payload, boundary } = formularioMultipart({
      username: 'registro@ejemplo.mx',
      password: PASSWORD,
    });
    await t.pedir(token, {
      method: 'POST',
      url: '/auth/login',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(lineas.some((l) => l.includes('/auth/me'))).toBe(true);
    // PASSWORD is searched for in the lines of the whole run, the token of this test alone.
    // Filtering makes a failure print the offending lines.
    expect(lineas.filter((l) => l.includes(PASSWORD) || l.includes(token))).toEqual([]);
  });
});
