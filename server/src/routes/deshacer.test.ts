/*
 * Checks that a list item, a whole list and a captured price come back through their restore
 * routes exactly as they were before being deleted. The tests share one app, one account and one
 * category; each seeds a list of its own with listaSembrada. Three of them take a snapshot with
 * estado, delete, restore and hold a second snapshot against the first. The last covers the
 * refusals: another account's attempt, and an item whose list was deleted after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, type Categoria, categoriaLlamada } from '../../test/capturas.js';

describe('deshacer una eliminación', () => {
  let t: AppDePrueba;
  let token: string;
  let arroz: Categoria;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    token = await t.cuenta();
    arroz = await categoriaLlamada(t, token, 'Arroz');
  });
  afterAll(() => t.cerrar());

  // The payload key is left out, not sent as undefined, when there is no body.
  const pedir = (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
  ) => t.pedir(token, { method, url, ...(payload === undefined ? {} : { payload }) });

  /**
   * A list with two items: the first holds a price captured for it and a reused one, the reused
   * one chosen, bought three times with a note; the second is a plain item.
   */
  async function listaSembrada() {
    const listId = (await pedir('POST', '/shopping-lists/', { nombre: 'Despensa' })).json<{
      id: number;
    }>().id;
    const agregar = async (payload: object) =>
      (await pedir('POST', `/shopping-lists/${listId}/items`, payload)).json<{ id: number }>().id;
    const itemId = await agregar({ categoria_id: arroz.id, cantidad: 3, nota: 'integral' });
    const otroId = await agregar({ nombre: 'Velas' });
    const capturada = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 20,
      contenido_total: 1000,
      shopping_list_item_id: itemId,
    });
    // Captured without an item id, so it takes the reused-entries request below to tie it to the
    // item. It yields 900 / 30 = 30 per unit of price against 1000 / 20 = 50 for the other, so its
    // being the winner is an explicit choice and not simply the best yield.
    const reusada = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 30,
      contenido_total: 900,
    });
    expect(
      (
        await pedir('POST', `/shopping-list-items/${itemId}/reused-entries`, {
          price_entry_id: reusada.id,
        })
      ).statusCode,
    ).toBe(204);
    await pedir('PATCH', `/shopping-list-items/${itemId}/select-winner`, {
      price_entry_id: reusada.id,
    });
    // Marking the item as done gives the snapshot one more state that a restore could lose.
    await pedir('PUT', `/shopping-lists/${listId}/items/${itemId}`, { completado: true });
    return { listId, itemId, otroId, capturada, reusada };
  }

  // Everything the list shows and compares, to hold against itself after an undo.
  async function estado(listId: number, itemId: number) {
    return {
      listas: (await pedir('GET', '/shopping-lists/')).json(),
      items: (await pedir('GET', `/shopping-lists/${listId}/items`)).json(),
      comparacion: (await pedir('GET', `/shopping-list-items/${itemId}/comparisons`)).json(),
    };
  }

  it('vuelve un artículo con su id, su lugar, su ganador reusado y su precio capturado', async () => {
    const { listId, itemId } = await listaSembrada();
    const antes = await estado(listId, itemId);
    // Both the captured and the reused price must be there first; otherwise the equality after the
    // undo could hold between two poorer results.
    expect(antes.comparacion).toHaveLength(2);

    expect((await pedir('DELETE', `/shopping-lists/${listId}/items/${itemId}`)).statusCode).toBe(
      204,
    );
    expect((await pedir('GET', `/shopping-list-items/${itemId}/comparisons`)).statusCode).toBe(404);

    expect(
      (await pedir('POST', `/shopping-lists/${listId}/items/${itemId}/restore`)).statusCode,
    ).toBe(204);
    // Arrays are compared in order, so an item that returned at another position would fail here.
    expect(await estado(listId, itemId)).toEqual(antes);

    // A restore works once: the second call finds nothing left to undo.
    const otra = await pedir('POST', `/shopping-lists/${listId}/items/${itemId}/restore`);
    expect(otra.statusCode).toBe(404);
    expect(otra.json()).toEqual({ detail: 'Ya no se puede deshacer.' });
  });

  it('vuelve una lista con todos sus artículos, ganadores y precios', async () => {
    const { listId, itemId } = await listaSembrada();
    const antes = await estado(listId, itemId);

    expect((await pedir('DELETE', `/shopping-lists/${listId}`)).statusCode).toBe(204);
    expect((await pedir('GET', `/shopping-lists/${listId}/items`)).statusCode).toBe(404);
    expect((await pedir('POST', `/shopping-lists/${listId}/restore`)).statusCode).toBe(204);

    // The single restore of the list has to bring back its items, their winners and the reused
    // price; no item is restored separately.
    expect(await estado(listId, itemId)).toEqual(antes);
  });

  it('vuelve un precio con su id, como ganador y en la comparación que lo reusaba', async () => {
    const { listId, itemId, reusada } = await listaSembrada();
    const antes = await estado(listId, itemId);
    const precio = (await pedir('GET', `/price-entries/${reusada.id}`)).json();

    expect((await pedir('DELETE', `/price-entries/${reusada.id}`)).statusCode).toBe(204);
    const sinElla = await estado(listId, itemId);
    // Only the captured price stays in the comparison. The item itself survives, with its winner
    // emptied and no other price promoted in its place.
    expect(sinElla.comparacion).toHaveLength(1);
    expect(sinElla.items).toContainEqual(
      expect.objectContaining({ id: itemId, price_entry_ganador_id: null }),
    );

    expect((await pedir('POST', `/price-entries/${reusada.id}/restore`)).statusCode).toBe(204);
    // Restoring the price must also put back two things stored around it: its place as winner and
    // its link to the item that reused it.
    expect(await estado(listId, itemId)).toEqual(antes);
    expect((await pedir('GET', `/price-entries/${reusada.id}`)).json()).toEqual(precio);
  });

  it('un artículo quitado de una lista borrada después ya no vuelve, y nadie más deshace lo ajeno', async () => {
    const { listId, otroId, capturada } = await listaSembrada();
    await pedir('DELETE', `/shopping-lists/${listId}/items/${otroId}`);
    const intrusa = await t.cuenta();
    const ajena = await t.pedir(intrusa, {
      method: 'POST',
      url: `/shopping-lists/${listId}/items/${otroId}/restore`,
    });
    // A stranger gets the same 404 as for something that does not exist.
    expect(ajena.statusCode).toBe(404);
    await pedir('DELETE', `/price-entries/${capturada.id}`);
    expect(
      (await t.pedir(intrusa, { method: 'POST', url: `/price-entries/${capturada.id}/restore` }))
        .statusCode,
    ).toBe(404);
    // The owner can still undo after the stranger's attempt, so a refused restore does not use up
    // the undo.
    expect((await pedir('POST', `/price-entries/${capturada.id}/restore`)).statusCode).toBe(204);

    // The item was removed first and its list afterwards, so even the owner has no list to return
    // it to.
    await pedir('DELETE', `/shopping-lists/${listId}`);
    expect(
      (await pedir('POST', `/shopping-lists/${listId}/items/${otroId}/restore`)).statusCode,
    ).toBe(404);
  });
});
