/*
 * Pins down how long the limiter makes a key wait, using a test database and a clock that moves
 * only when a test advances it. The tests share both, so each takes its own prefix to keep its
 * counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { crearBaseDePrueba } from '../../test/app_de_prueba.js';
import type { Db } from '../db/conexion.js';
import { LimitadorDeIntentos, type Politica } from './limitador_intentos.js';

const SEGUNDO = 1000;
const POLITICA: Politica = {
  libres: 3,
  esperaMs: 10 * SEGUNDO,
  esperaMaximaMs: 40 * SEGUNDO,
  ventanaMs: 3600 * SEGUNDO,
};

describe('LimitadorDeIntentos', () => {
  let base: Awaited<ReturnType<typeof crearBaseDePrueba>>;
  let db: Db;
  let reloj = 1_700_000_000_000;
  // The clock is read at each call, so a limiter already made sees later changes to `reloj`.
  const limitador = (prefijo: string) =>
    new LimitadorDeIntentos(db, prefijo, POLITICA, () => reloj);

  beforeAll(async () => {
    base = await crearBaseDePrueba();
    db = base.db;
  });
  afterAll(() => base.cerrar());

  it('deja unos intentos libres y luego dobla la espera con cada intento, hasta el tope', async () => {
    const l = limitador('doble');
    const esperas: number[] = [];
    for (let i = 0; i < 3; i++) esperas.push(await l.reservar('ana'));
    // Each round asks three times: at once (the full wait), a second before it ends (1), and on
    // time (0). The refused calls do not lengthen the wait; the granted one doubles the next, 10,
    // 20, 40, then stays at the 40 s cap.
    for (const segundos of [10, 20, 40, 40]) {
      esperas.push(await l.reservar('ana'));
      reloj += (segundos - 1) * SEGUNDO;
      esperas.push(await l.reservar('ana'));
      reloj += SEGUNDO;
      esperas.push(await l.reservar('ana'));
    }
    expect(esperas).toEqual([0, 0, 0, 10, 1, 0, 20, 1, 0, 40, 1, 0, 40, 1, 0]);
    expect(await l.reservar('luis')).toBe(0);
    expect(await limitador('otro').reservar('ana')).toBe(0);
  });

  it('empieza la cuenta de nuevo pasada la ventana, o al olvidar la clave', async () => {
    const l = limitador('ventana');
    for (let i = 0; i < 2; i++) await l.reservar('ana');
    reloj += POLITICA.ventanaMs;
    for (let i = 0; i < 2; i++) await l.reservar('ana');
    // Two attempts are already counted here; unless they were forgotten, the second of the next
    // three would have to wait.
    await l.olvidar('ana');
    expect([await l.reservar('ana'), await l.reservar('ana'), await l.reservar('ana')]).toEqual([
      0, 0, 0,
    ]);
    expect(await l.reservar('ana')).toBe(10);
  });

  it('anota fallos ya ocurridos sin que consultar la espera cuente', async () => {
    const l = limitador('anotar');
    // Five queries outnumber the three free attempts, so a query that counted would show up as a
    // wait.
    for (let i = 0; i < 5; i++) expect(await l.esperaPara('ana')).toBe(0);
    for (let i = 0; i < 3; i++) await l.anotar('ana');
    expect(await l.esperaPara('ana')).toBe(10);
  });

  // On PostgreSQL these run on several pooled connections at once.
  it('cuenta cada intento enviado a la vez', async () => {
    const l = limitador('paralelo');
    const esperas = await Promise.all(Array.from({ length: 12 }, () => l.reservar('ana')));
    expect(esperas.filter((e) => e === 0)).toHaveLength(POLITICA.libres);
  });
});
