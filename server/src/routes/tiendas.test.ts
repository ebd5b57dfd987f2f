/*
 * Checks that spellings of a store differing in case, accents or blanks are kept under the first
 * one written, and that each person is offered only their own stores. Both tests share one app and
 * database, so they use different store names and new accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

describe('una tienda por nombre', () => {
  let t: AppDePrueba;
  let arroz: number;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    arroz = (await categoriaLlamada(t, await t.cuenta(), 'Arroz')).id;
  });
  afterAll(() => t.cerrar());

  // Category, price and default barcode are the same for every capture, leaving the store name as
  // what varies.
  const precio = (token: string, tienda: string, codigo_barras = '7501000000017') =>
    capturaManual(t, token, {
      categoria_id: arroz,
      precio: 30,
      contenido_total: 900,
      tienda,
      codigo_barras,
    });

  it('junta mayúsculas, acentos y espacios bajo la primera forma escrita, también en «Dónde conviene»', async () => {
    const [ana, beto, caro] = [await t.cuenta(), await t.cuenta(), await t.cuenta()];
    const escritas: [string, string][] = [
      [ana, 'Tienda Sur'],
      [beto, 'tienda sur'],
      [caro, 'TIENDA SUR'],
      [ana, 'Tienda  Sur '],
      [beto, 'Tiénda Sur'],
    ];
    const guardadas = [];
    // Saved one by one: in parallel, another spelling could arrive before "Tienda Sur" and become
    // the kept form.
    for (const [token, tienda] of escritas) guardadas.push(await precio(token, tienda));
    expect(new Set(guardadas.map((g) => g.tienda))).toEqual(new Set(['Tienda Sur']));
    const ranking = await t.pedir(ana, {
      method: 'GET',
      url: `/categories/${arroz}/store-ranking`,
    });
    expect(ranking.json<{ tienda: string }[]>().map((r) => r.tienda)).toEqual(['Tienda Sur']);
  });

  it('sugiere a cada quien sus tiendas, una vez cada una y la más reciente primero', async () => {
    const [ana, beto] = [await t.cuenta(), await t.cuenta()];
    await precio(ana, 'Chedraui');
    await precio(beto, 'Bodega del Centro');
    await precio(ana, 'La Esquina');
    // The repeat moves Chedraui ahead of La Esquina without adding a second entry or changing its
    // spelling.
    await precio(ana, 'chedraui');
    const sugeridas = async (token: string) =>
      (await t.pedir(token, { method: 'GET', url: '/stores/' })).json<{ nombre: string }[]>();
    expect(await sugeridas(ana)).toEqual([{ nombre: 'Chedraui' }, { nombre: 'La Esquina' }]);
    expect(await sugeridas(beto)).toEqual([{ nombre: 'Bodega del Centro' }]);
  });
});
