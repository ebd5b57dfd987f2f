import { randomBytes } from 'node:crypto';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';

import { cifrarPassword, pideRecifrado, verificarPassword } from '../auth/contrasenas.js';
import { LimitadorDeIntentos, type Politica } from '../auth/limitador_intentos.js';
import { problemaDeContrasena } from '../auth/reglas_contrasena.js';
import type { Sesiones } from '../auth/sesiones.js';
import type { EmisorDeTokens } from '../auth/tokens.js';
import type { Db } from '../db/conexion.js';
import { leerCookieDispositivo, ponerCookieDispositivo } from '../http/cookie_dispositivo.js';
import { ErrorApi } from '../http/errores.js';
import { type AppConEsquemas, objeto } from '../http/esquemas.js';
import { FORMULARIO_INVALIDO } from '../http/manejo_de_errores.js';
import { PATRON_EMAIL } from '../http/validacion.js';
import {
  buscarPorEmail,
  cambiarPasswordHash,
  crearUsuario,
  normalizarEmail,
} from '../repositorios/usuarios.js';

export interface OpcionesAuth {
  db: Db;
  sesiones: Sesiones;
  tokens: EmisorDeTokens;
}

const email = { type: 'string', maxLength: 254, pattern: PATRON_EMAIL } as const;
// The upper bound keeps one request from buying minutes of hashing; the other rules for a new
// password, with their reasons, are problemaDeContrasena's.
const password = { type: 'string', minLength: 1, maxLength: 128 } as const;
const credencial = { type: 'string', minLength: 1, maxLength: 254 } as const;

const MINUTO = 60 * 1000;
const HORA = 60 * MINUTO;

/**
 * Guesses at one account from devices it never signed in from: a few free, then a wait that
 * doubles with each one. A device that did sign in counts apart (POR_DISPOSITIVO), so nobody
 * else's guesses can keep the owner out.
 */
export const POR_CUENTA: Politica = {
  libres: 5,
  esperaMs: 30 * 1000,
  esperaMaximaMs: HORA,
  ventanaMs: 24 * HORA,
};
/** Attempts from one device that signed in to the account before: its owner mistyping. */
export const POR_DISPOSITIVO: Politica = {
  libres: 10,
  esperaMs: 30 * 1000,
  esperaMaximaMs: HORA,
  ventanaMs: 24 * HORA,
};
/** Failures from one address: high, since many people may share one behind a proxy or carrier. */
export const POR_ORIGEN: Politica = {
  libres: 300,
  esperaMs: 15 * MINUTO,
  esperaMaximaMs: HORA,
  ventanaMs: 15 * MINUTO,
};
/** New accounts from one address. */
export const ALTAS_POR_ORIGEN: Politica = {
  libres: 100,
  esperaMs: HORA,
  esperaMaximaMs: HORA,
  ventanaMs: HORA,
};

const CREDENCIALES_INCORRECTAS = 'Correo electrónico o contraseña incorrectos.';
const DEMASIADOS_INTENTOS =
  'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.';

function exigirBuenaContrasena(password: string): void {
  const problema = problemaDeContrasena(password);
  if (problema !== null) throw new ErrorApi(422, problema);
}

function demasiados(espera: number, mensaje: string): ErrorApi {
  return new ErrorApi(429, mensaje, { 'retry-after': String(espera) });
}

/** Account creation and sign-in: the only routes open without a token. */
export async function rutasAuth(app: AppConEsquemas, opciones: OpcionesAuth): Promise<void> {
  const { db } = opciones;
  const altas = new LimitadorDeIntentos(db, 'alta', ALTAS_POR_ORIGEN);
  app.post(
    '/auth/register',
    {
      schema: {
        tags: ['cuentas'],
        summary: 'Crea una cuenta',
        body: objeto({ email, password }, ['email', 'password']),
      },
    },
    async (request, reply) => {
      exigirBuenaContrasena(request.body.password);
      const espera = await altas.reservar(request.ip);
      if (espera > 0) {
        throw demasiados(espera, 'Se crearon demasiadas cuentas desde tu red. Intenta más tarde.');
      }
      const hash = await cifrarPassword(request.body.password);
      return reply.code(201).send(await crearUsuario(db, request.body.email, hash));
    },
  );
  await app.register(rutaLogin, opciones);
}

/** The signed-in account and its sessions; registered among the protected routes. */
export async function rutasDeLaSesion(
  app: AppConEsquemas,
  { db, sesiones }: OpcionesAuth,
): Promise<void> {
  const cambios = new LimitadorDeIntentos(db, 'cambio', POR_CUENTA);
  app.get(
    '/auth/me',
    {
      schema: {
        tags: ['cuentas'],
        summary: 'La cuenta con la sesión iniciada',
        response: {
          200: {
            type: 'object',
            properties: { id: { type: 'integer' }, email: { type: 'string' } },
          },
        },
      },
    },
    (request) => request.cuenta,
  );

  const sinRespuesta = { 204: { type: 'null' } } as const;
  app.post(
    '/auth/logout',
    {
      schema: { tags: ['cuentas'], summary: 'Cierra esta sesión', response: sinRespuesta },
    },
    async (request, reply) => {
      await sesiones.terminar(request.sesionId);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/auth/logout-all',
    {
      schema: {
        tags: ['cuentas'],
        summary: 'Cierra todas las sesiones de la cuenta, esta incluida',
        response: sinRespuesta,
      },
    },
    async (request, reply) => {
      await sesiones.terminarTodas(request.cuenta.id);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/auth/change-password',
    {
      schema: {
        tags: ['cuentas'],
        summary: 'Cambia la contraseña y cierra las demás sesiones de la cuenta',
        body: objeto({ password_actual: credencial, password_nueva: password }, [
          'password_actual',
          'password_nueva',
        ]),
        response: sinRespuesta,
      },
    },
    async (request, reply) => {
      const { id } = request.cuenta;
      exigirBuenaContrasena(request.body.password_nueva);
      // Someone holding a stolen token must not be able to guess the password here either.
      const espera = await cambios.reservar(String(id));
      if (espera > 0) throw demasiados(espera, DEMASIADOS_INTENTOS);
      const usuario = await buscarPorEmail(db, request.cuenta.email);
      if (
        usuario === undefined ||
        !(await verificarPassword(request.body.password_actual, usuario.password_hash))
      ) {
        throw new ErrorApi(403, 'La contraseña actual no es correcta.');
      }
      await cambios.olvidar(String(id));
      await cambiarPasswordHash(db, id, await cifrarPassword(request.body.password_nueva));
      await sesiones.terminarTodas(id, request.sesionId);
      return reply.code(204).send(null);
    },
  );
}

async function rutaLogin(
  app: AppConEsquemas,
  { db, sesiones, tokens }: OpcionesAuth,
): Promise<void> {
  // Forms are accepted in this context only; every other route speaks JSON.
  await app.register(formbody, { bodyLimit: 4096 });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 4, fieldSize: 1024, files: 0, parts: 4 },
  });

  // The form parser reports a truncated or malformed form as a bare Error; it is the caller's fault.
  app.setErrorHandler<Error>((error, request) => {
    const desnudo = error.constructor === Error && !('code' in error);
    throw request.isMultipart() && desnudo ? new ErrorApi(400, FORMULARIO_INVALIDO) : error;
  });
  const porCuenta = new LimitadorDeIntentos(db, 'cuenta', POR_CUENTA);
  const porDispositivo = new LimitadorDeIntentos(db, 'dispositivo', POR_DISPOSITIVO);
  const porOrigen = new LimitadorDeIntentos(db, 'origen', POR_ORIGEN);
  // Unknown e-mails are checked against this too, so timing does not tell which accounts exist.
  const hashSenuelo = await cifrarPassword(randomBytes(16).toString('hex'));

  app.post(
    '/auth/login',
    {
      schema: {
        tags: ['cuentas'],
        summary: 'Inicia sesión (formulario con username y password)',
        consumes: ['multipart/form-data', 'application/x-www-form-urlencoded'],
        body: objeto({ username: credencial, password: credencial }, ['username', 'password']),
        response: {
          200: {
            type: 'object',
            properties: { access_token: { type: 'string' }, token_type: { type: 'string' } },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, password: clave } = request.body;
      const cuenta = normalizarEmail(username);
      const cookie = leerCookieDispositivo(request);
      const dispositivo = cookie === null ? null : await tokens.dispositivoDe(cookie, cuenta);
      // The attempt is counted before the check, so guesses sent in parallel, to this server or
      // to others on the database, cannot all slip through: against the device when it signed in
      // to this account before, else against the account's unknown devices and the address. The
      // address counts only real failures: people behind one address signing in at once are no
      // attack.
      const espera =
        dispositivo !== null
          ? await porDispositivo.reservar(dispositivo)
          : (await porOrigen.esperaPara(request.ip)) || (await porCuenta.reservar(cuenta));
      if (espera > 0) {
        throw demasiados(espera, DEMASIADOS_INTENTOS);
      }
      const usuario = await buscarPorEmail(db, username);
      const valida = await verificarPassword(clave, usuario?.password_hash ?? hashSenuelo);
      if (usuario === undefined || !valida) {
        if (dispositivo === null) await porOrigen.anotar(request.ip);
        throw new ErrorApi(401, CREDENCIALES_INCORRECTAS);
      }
      if (dispositivo !== null) await porDispositivo.olvidar(dispositivo);
      else await porCuenta.olvidar(cuenta);
      ponerCookieDispositivo(request, reply, await tokens.emitirDispositivo(cuenta));
      if (pideRecifrado(usuario.password_hash)) {
        await cambiarPasswordHash(db, usuario.id, await cifrarPassword(clave));
      }
      return { access_token: await sesiones.abrir(usuario.id), token_type: 'bearer' };
    },
  );
}
