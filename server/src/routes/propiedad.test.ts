/*
 * Checks over requests that one account cannot reach another's prices, lists or items. The setup
 * builds the owner's data once, and the tests share its ids. A second account then sends each
 * request of a table, first at the owner's ids and then at ids that do not exist, and both answers
 * must be equal. The order counts: the test after the table reads the owner's data again, so a
 * write that got through would show there.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

describe('cada persona ve solo lo suyo', () => {
  let t: AppDePrueba;
  let dueña: string;
  let intrusa: string;
  // The zeros are replaced during setup. The object itself stays the same, so functions that read
  // it later see the real ids.
  const ids = { lista: 0, item: 0, entrada: 0, producto: 0, categoria: 0 };

  beforeAll(async () => {
    t = await crearAppDePrueba();
    dueña = await t.cuenta('duena@ejemplo.mx');
    intrusa = await t.cuenta('intrusa@ejemplo.mx');
    ids.categoria = (await categoriaLlamada(t, dueña, 'Huevo')).id;
    ids.lista = (
      await t.pedir(dueña, { method: 'POST', url: '/shopping-lists/', payload: { nombre: 'Mía' } })
    ).json<{ id: number }>().id;
    ids.item = (
      await t.pedir(dueña, {
        method: 'POST',
        url: `/shopping-lists/${ids.lista}/items`,
        payload: { categoria_id: ids.categoria },
      })
    ).json<{ id: number }>().id;
    // These figures matter later: the price of 48 is what the owner must still find after the
    // other account has tried to set it to 1.
    const entrada = await capturaManual(t, dueña, {
      categoria_id: ids.categoria,
      precio: 48,
      contenido_total: 12,
      shopping_list_item_id: ids.item,
    });
    ids.entrada = entrada.id;
    ids.producto = entrada.product_id;
    // Gives the item a chosen price, so that the later check on price_entry_ganador_id has a value
    // that could have been changed.
    await t.pedir(dueña, {
      method: 'PATCH',
      url: `/shopping-list-items/${ids.item}/select-winner`,
      payload: { price_entry_id: ids.entrada },
    });
  });
  afterAll(() => t.cerrar());

  // Each request is a function because the table is read while tests are being collected, before
  // beforeAll has run. Plain objects would keep the zeros, giving `/price-entries/0`.
  const rutas: Array<[string, () => InjectOptions]> = [
    ['leer la entrada', () => ({ method: 'GET', url: `/price-entries/${ids.entrada}` })],
    [
      'cambiar la entrada',
      () => ({ method: 'PUT', url: `/price-entries/${ids.entrada}`, payload: { precio: 1 } }),
    ],
    ['borrar la entrada', () => ({ method: 'DELETE', url: `/price-entries/${ids.entrada}` })],
    ['borrar la lista', () => ({ method: 'DELETE', url: `/shopping-lists/${ids.lista}` })],
    ['leer los artículos', () => ({ method: 'GET', url: `/shopping-lists/${ids.lista}/items` })],
    [
      'agregar un artículo',
      () => ({
        method: 'POST',
        url: `/shopping-lists/${ids.lista}/items`,
        payload: { categoria_id: ids.categoria },
      }),
    ],
    [
      'marcar el artículo',
      () => ({
        method: 'PUT',
        url: `/shopping-lists/${ids.lista}/items/${ids.item}`,
        payload: { completado: true },
      }),
    ],
    [
      'quitar el artículo',
      () => ({ method: 'DELETE', url: `/shopping-lists/${ids.lista}/items/${ids.item}` }),
    ],
    [
      'ver la comparación',
      () => ({ method: 'GET', url: `/shopping-list-items/${ids.item}/comparisons` }),
    ],
    [
      'elegir ganador',
      () => ({
        method: 'PATCH',
        url: `/shopping-list-items/${ids.item}/select-winner`,
        payload: { price_entry_id: ids.entrada },
      }),
    ],
    [
      'anotar a mano en el artículo ajeno',
      () => ({
        method: 'POST',
        url: '/price-entries/',
        payload: {
          product_id: ids.producto,
          precio: 40.0,
          contenido_total: 12.0,
          shopping_list_item_id: ids.item,
        },
      }),
    ],
    [
      'capturar en el artículo ajeno',
      () => ({
        method: 'POST',
        url: '/price-entries/resolve',
        payload: {
          categoria_id: ids.categoria,
          texto_extraido: '12 piezas',
          precio: 40,
          shopping_list_item_id: ids.item,
        },
      }),
    ],
  ];

  it.each(rutas)('niega %s con un 404 como si no existiera', async (_caso, opciones) => {
    const ajena = await t.pedir(intrusa, opciones());
    expect(ajena.statusCode).toBe(404);
    // Built afresh, so changing its payload below does not touch the request already sent.
    const inexistente = opciones();
    // Replaces each numeric segment: `/shopping-lists/3/items/8` becomes
    // `/shopping-lists/777777/items/777777`.
    const conIdsInexistentes = {
      ...inexistente,
      url: String(inexistente.url).replace(/\/\d+/g, '/777777'),
    };
    const payload = inexistente.payload as Record<string, unknown> | undefined;
    // The two creating routes have no number in their URL, so their item id is swapped in the body
    // instead. Product and category stay real, which leaves the item as the only reason for the
    // refusal.
    if (payload?.shopping_list_item_id !== undefined) payload.shopping_list_item_id = 777777;
    const faltante = await t.pedir(intrusa, { ...conIdsInexistentes, payload });
    expect(ajena.json()).toEqual(faltante.json());
  });

  it('no ve las listas ajenas y deja intacto todo lo de la dueña', async () => {
    expect((await t.pedir(intrusa, { method: 'GET', url: '/shopping-lists/' })).json()).toEqual([]);
    // Still 48, so neither the change to 1 nor the deletion attempted above took effect.
    expect(
      (await t.pedir(dueña, { method: 'GET', url: `/price-entries/${ids.entrada}` })).json(),
    ).toMatchObject({ precio: 48 });
    // toMatchObject also compares the length of arrays, so an item added by the other account
    // would fail here, just as a ticked, removed or re-chosen one would.
    expect(
      (await t.pedir(dueña, { method: 'GET', url: `/shopping-lists/${ids.lista}/items` })).json(),
    ).toMatchObject([
      {
        id: ids.item,
        list_id: ids.lista,
        categoria_id: ids.categoria,
        completado: false,
        price_entry_ganador_id: ids.entrada,
        cantidad: 1,
        nota: null,
      },
    ]);
    // One entry is the owner's own capture; the two attempts at a price of 40 must not have joined
    // it.
    expect(
      (
        await t.pedir(dueña, { method: 'GET', url: `/shopping-list-items/${ids.item}/comparisons` })
      ).json(),
    ).toHaveLength(1);
  });

  it('no deja elegir como ganador la entrada de otra persona', async () => {
    const lista = (
      await t.pedir(intrusa, {
        method: 'POST',
        url: '/shopping-lists/',
        payload: { nombre: 'Suya' },
      })
    ).json<{ id: number }>();
    const item = (
      await t.pedir(intrusa, {
        method: 'POST',
        url: `/shopping-lists/${lista.id}/items`,
        payload: { categoria_id: ids.categoria },
      })
    ).json<{ id: number }>();
    // The item belongs to the caller this time, so the refusal can only be about the price. That
    // is why 422 is expected and not the 404 of the table.
    const respuesta = await t.pedir(intrusa, {
      method: 'PATCH',
      url: `/shopping-list-items/${item.id}/select-winner`,
      payload: { price_entry_id: ids.entrada },
    });
    expect(respuesta.statusCode).toBe(422);
  });
});
