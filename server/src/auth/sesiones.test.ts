/*
 * Checks the token-to-account lookup against a real SQLite file in a temporary folder, with one
 * registered account shared by the cases. The remembered sessions read their time from a variable,
 * so a case can pass the expiry without waiting. The rejection cases each build a new instance on
 * the real clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { abrirBaseDeDatos, type Db } from '../db/conexion.js';
import { migrar } from '../db/migrar.js';
import { crearUsuario } from '../repositorios/usuarios.js';
import { Sesiones } from './sesiones.js';
import { EmisorDeTokens } from './tokens.js';

const DIA = 24 * 60 * 60 * 1000;

describe('Sesiones', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'valto-sesiones-'));
  let db: Db;
  const tokens = new EmisorDeTokens(new TextEncoder().encode('s'.repeat(40)), 1);
  let reloj = Date.now();
  let sesiones: Sesiones;
  let cuenta: { id: number; email: string };

  beforeAll(async () => {
    db = abrirBaseDeDatos({ carpetaDatos: dataDir, urlBaseDeDatos: undefined });
    await migrar(db);
    cuenta = await crearUsuario(db, 'luz@ejemplo.mx', 'hash');
    sesiones = new Sesiones(db, tokens, () => reloj);
  });
  afterAll(async () => {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('da la cuenta del token y la olvida cuando el token caduca', async () => {
    const token = await tokens.emitir(cuenta.id);
    expect(await sesiones.cuentaDe(token)).toEqual(cuenta);
    expect(await sesiones.cuentaDe(token)).toEqual(cuenta);
    // Tokens here last 1 day, so two days ahead is past the remembered expiry. jose still uses the
    // real clock and would accept the token: the null comes from the remembered entry.
    reloj += 2 * DIA;
    expect(await sesiones.cuentaDe(token)).toBeNull();
  });

  // The 4242 token is properly signed, so only the account lookup can refuse it.
  it.each([
    [
      'firmado con otro secreto',
      () => new EmisorDeTokens(new TextEncoder().encode('o'.repeat(40)), 1).emitir(1),
    ],
    ['de una cuenta que no existe', () => tokens.emitir(4242)],
    ['mal formado', () => Promise.resolve('no-es-un-jwt')],
  ])('rechaza un token %s', async (_caso, token) => {
    expect(await new Sesiones(db, tokens).cuentaDe(await token())).toBeNull();
  });
});
