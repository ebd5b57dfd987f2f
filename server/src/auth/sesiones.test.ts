/*
 * Exercises sessions on a test database, with several Sesiones instances acting as servers that
 * share the stored sessions but not their memory of tokens. One account, one token issuer and one
 * hand-moved clock serve all the tests. The clock only goes forward and is not reset, so each test
 * starts from wherever the one before left it.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { crearBaseDePrueba } from '../../test/app_de_prueba.js';
import type { Db } from '../db/conexion.js';
import { crearUsuario } from '../repositorios/usuarios.js';
import { REVISION_MS, Sesiones } from './sesiones.js';
import { EmisorDeTokens } from './tokens.js';

const DIA = 24 * 60 * 60 * 1000;
const SECRETO = new TextEncoder().encode('s'.repeat(40));

describe('Sesiones', () => {
  let base: Awaited<ReturnType<typeof crearBaseDePrueba>>;
  let db: Db;
  const tokens = new EmisorDeTokens(SECRETO, 1);
  let reloj = Date.now();
  // Two servers on one database, each with its own memory; a restart is a third.
  const servidor = () => new Sesiones(db, tokens, () => reloj);
  let cuenta: { id: number; email: string };

  beforeAll(async () => {
    base = await crearBaseDePrueba();
    db = base.db;
    cuenta = await crearUsuario(db, 'luz@ejemplo.mx', 'hash');
  });
  afterAll(() => base.cerrar());

  it('da la cuenta del token en cualquier servidor y la olvida cuando el token caduca', async () => {
    const token = await servidor().abrir(cuenta.id);
    for (const s of [servidor(), servidor()]) {
      expect((await s.deToken(token))?.cuenta).toEqual(cuenta);
    }
    // Only the injected clock moves. jwtVerify reads the real one and still accepts the token, so
    // the refusal comes from deToken comparing the expiry with its own clock.
    reloj += 2 * DIA;
    expect(await servidor().deToken(token)).toBeNull();
  });

  it('una sesión terminada se rechaza al momento donde terminó y en pocos segundos en los demás', async () => {
    const a = servidor();
    const b = servidor();
    const token = await a.abrir(cuenta.id);
    // This makes b remember the token, so after the sign-out on a it still holds an answer that
    // has gone stale.
    const sesion = await b.deToken(token);
    expect(sesion).not.toBeNull();
    await a.terminar(sesion?.sesionId ?? '');
    expect(await a.deToken(token)).toBeNull();
    // Memory is believed while its age is under REVISION_MS; at exactly 3000 ms b asks the
    // database again.
    reloj += REVISION_MS;
    expect(await b.deToken(token)).toBeNull();
    expect(await servidor().deToken(token)).toBeNull();
  });

  it('terminar todas deja la que se pide conservar', async () => {
    const a = servidor();
    const [esta, otra, otraMas] = await Promise.all([1, 2, 3].map(() => a.abrir(cuenta.id)));
    const conservada = (await a.deToken(esta as string))?.sesionId;
    await a.terminarTodas(cuenta.id, conservada);
    reloj += REVISION_MS;
    // A new server remembers nothing, so its answers come from the database alone.
    const b = servidor();
    expect(await b.deToken(esta as string)).not.toBeNull();
    expect(await b.deToken(otra as string)).toBeNull();
    expect(await b.deToken(otraMas as string)).toBeNull();
  });

  it.each([
    [
      'firmado con otro secreto',
      () =>
        new EmisorDeTokens(new TextEncoder().encode('o'.repeat(40)), 1).emitir(cuenta.id, {
          id: 'x',
          vence: reloj + DIA,
        }),
    ],
    [
      'de una sesión que no existe',
      () => tokens.emitir(cuenta.id, { id: 'nunca', vence: reloj + DIA }),
    ],
    // Issued before sessions existed: nothing could ever end it, so it is not taken.
    [
      'sin sesión',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(cuenta.id))
          .setExpirationTime('30d')
          .sign(SECRETO),
    ],
    ['mal formado', () => Promise.resolve('no-es-un-jwt')],
  ])('rechaza un token %s', async (_caso, token) => {
    // The token is made here and not in the table, because the table is built before beforeAll has
    // set the account.
    expect(await servidor().deToken(await token())).toBeNull();
  });
});
