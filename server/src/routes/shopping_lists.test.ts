/*
 * Runs shopping lists, their items and the price comparisons of each item against a real app
 * instance over HTTP, from creation to deletion. One account and one category are prepared once
 * and shared, while most tests build their own list with one item through listaConItem, so they
 * don't depend on each other's data. Prices enter through capturaManual, tied to an item by
 * shopping_list_item_id, and the later tests follow that tie through ordering, choosing a winner
 * and deleting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, type Categoria, categoriaLlamada } from '../../test/capturas.js';

/**
 * The item as the write routes return it. Reading a list's items adds precio_elegido to each,
 * which this type leaves out.
 */
interface Item {
  id: number;
  list_id: number;
  categoria_id: number | null;
  completado: boolean;
  price_entry_ganador_id: number | null;
  nombre: string | null;
  cantidad: number;
  nota: string | null;
}

describe('listas, artículos y comparaciones', () => {
  let t: AppDePrueba;
  let token: string;
  let arroz: Categoria;

  // The order matters: the account needs the running app, and looking up the category needs the
  // account's token.
  beforeAll(async () => {
    t = await crearAppDePrueba();
    token = await t.cuenta();
    arroz = await categoriaLlamada(t, token, 'Arroz');
  });
  afterAll(() => t.cerrar());

  // Each call creates another list under the shared account, holding a single item that has the
  // category and no name of its own. Statuses are not checked here, so a failed creation would
  // show up later as a missing id.
  async function listaConItem(): Promise<{ listId: number; item: Item }> {
    const lista = await t.pedir(token, {
      method: 'POST',
      url: '/shopping-lists/',
      payload: { nombre: ' Despensa ' },
    });
    const listId = lista.json<{ id: number }>().id;
    const item = await t.pedir(token, {
      method: 'POST',
      url: `/shopping-lists/${listId}/items`,
      payload: { categoria_id: arroz.id },
    });
    return { listId, item: item.json<Item>() };
  }

  it('crea listas con fecha ISO 8601, agrega, marca y quita artículos', async () => {
    const creada = await t.pedir(token, {
      method: 'POST',
      url: '/shopping-lists/',
      payload: { nombre: '  Semana ' },
    });
    expect(creada.statusCode).toBe(201);
    const lista = creada.json<{ id: number; nombre: string; fecha_creacion: string }>();
    expect(lista.nombre).toBe('Semana');
    // The round trip passes only when the text is already in the exact form toISOString writes,
    // with milliseconds and a final Z; the same instant with an offset such as +00:00 would fail.
    expect(new Date(lista.fecha_creacion).toISOString()).toBe(lista.fecha_creacion);
    // The account is shared with the other tests, so the list is looked for among whatever else is
    // there instead of being expected alone.
    expect(
      (await t.pedir(token, { method: 'GET', url: '/shopping-lists/' })).json(),
    ).toContainEqual(lista);

    const agregado = await t.pedir(token, {
      method: 'POST',
      url: `/shopping-lists/${lista.id}/items`,
      payload: { categoria_id: arroz.id },
    });
    expect(agregado.statusCode).toBe(201);
    const item = agregado.json<Item>();
    // The id is copied from the answer because it can't be known beforehand; the other fields are
    // fixed, which pins the defaults of an item added with only a category: not completed,
    // quantity 1, no winner.
    expect(item).toEqual({
      id: item.id,
      list_id: lista.id,
      categoria_id: arroz.id,
      completado: false,
      price_entry_ganador_id: null,
      nombre: null,
      cantidad: 1,
      nota: null,
    });

    const marcado = await t.pedir(token, {
      method: 'PUT',
      url: `/shopping-lists/${lista.id}/items/${item.id}`,
      payload: { completado: true },
    });
    expect(marcado.json()).toEqual({ ...item, completado: true });
    // The read returns the same item plus precio_elegido, null while no winner has been chosen.
    expect(
      (await t.pedir(token, { method: 'GET', url: `/shopping-lists/${lista.id}/items` })).json(),
    ).toEqual([{ ...marcado.json(), precio_elegido: null }]);

    expect(
      (
        await t.pedir(token, {
          method: 'DELETE',
          url: `/shopping-lists/${lista.id}/items/${item.id}`,
        })
      ).statusCode,
    ).toBe(204);
    expect(
      (await t.pedir(token, { method: 'GET', url: `/shopping-lists/${lista.id}/items` })).json(),
    ).toEqual([]);
  });

  // The first two rows show that 1 and 'true' are not converted to a boolean. The empty object has
  // no badly typed field, but is refused because it changes nothing. A quantity must be a whole
  // number from 1 up, so 0 and 2.5 fail with different messages.
  it.each([
    [{ completado: 1 }, 'El campo «completado» debe ser verdadero o falso.'],
    [{ completado: 'true' }, 'El campo «completado» debe ser verdadero o falso.'],
    [{}, 'Indica qué cambiar del artículo.'],
    [{ cantidad: 0 }, 'El campo «cantidad» debe ser mayor o igual que 1.'],
    [{ cantidad: 2.5 }, 'El campo «cantidad» debe ser un número entero.'],
  ])('rechaza marcar con %j', async (payload, detail) => {
    const { listId, item } = await listaConItem();
    const respuesta = await t.pedir(token, {
      method: 'PUT',
      url: `/shopping-lists/${listId}/items/${item.id}`,
      payload,
    });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail });
  });

  describe('artículos con palabras propias', () => {
    async function agregar(listId: number, payload: object) {
      return t.pedir(token, { method: 'POST', url: `/shopping-lists/${listId}/items`, payload });
    }

    // Each row pairs what is sent with the part of the answer it must produce: outer spaces are
    // trimmed, an empty note becomes null, and a missing quantity becomes 1.
    it.each([
      [{ categoria_id: 'arroz' }, { nombre: null, cantidad: 1, nota: null }],
      [
        { categoria_id: 'arroz', nombre: ' Arroz integral ', cantidad: 3, nota: ' el de 1 kg ' },
        { nombre: 'Arroz integral', cantidad: 3, nota: 'el de 1 kg' },
      ],
      [
        { nombre: 'Velas de cumpleaños', nota: '' },
        { categoria_id: null, nombre: 'Velas de cumpleaños', cantidad: 1, nota: null },
      ],
    ])('agrega %j como %j', async (pedido, esperado) => {
      const { listId } = await listaConItem();
      // The table is built while the tests are being collected, before beforeAll has filled arroz,
      // so 'arroz' only marks the rows that need the real id. Rows without the key are sent
      // without a category.
      const cuerpo = { ...pedido, ...('categoria_id' in pedido ? { categoria_id: arroz.id } : {}) };
      const respuesta = await agregar(listId, cuerpo);
      expect(respuesta.statusCode).toBe(201);
      expect(respuesta.json()).toMatchObject(esperado);
    });

    // A name made only of spaces counts as no name, so it gets the same message as an empty body.
    // With the lower limit tested above, a quantity runs from 1 to 999.
    it.each([
      [{}, 'Indica la categoría o el nombre del artículo.'],
      [{ nombre: '   ' }, 'Indica la categoría o el nombre del artículo.'],
      [{ nombre: 'Velas', cantidad: 1000 }, 'El campo «cantidad» no puede ser mayor que 999.'],
    ])('rechaza agregar %j', async (payload, detail) => {
      const { listId } = await listaConItem();
      const respuesta = await agregar(listId, payload);
      expect(respuesta.statusCode).toBe(422);
      expect(respuesta.json()).toEqual({ detail });
    });

    it('un artículo sin categoría no compara hasta que se le da una, y luego no la cambia', async () => {
      const { listId } = await listaConItem();
      const velas = (await agregar(listId, { nombre: 'Velas', cantidad: 2 })).json<Item>();
      // Turns both outcomes into a value: 201 when the capture succeeds, the error's message when
      // it is rejected. The same call can then be compared before and after the item gets its
      // category.
      const capturar = () =>
        capturaManual(t, token, {
          categoria_id: arroz.id,
          precio: 10,
          contenido_total: 100,
          shopping_list_item_id: velas.id,
        }).then(
          () => 201,
          (e: Error) => e.message,
        );
      expect(await capturar()).toMatch(/todavía no tiene categoría/);

      const cambiar = (payload: object) =>
        t.pedir(token, {
          method: 'PUT',
          url: `/shopping-lists/${listId}/items/${velas.id}`,
          payload,
        });
      // Giving a category to an item that had none is allowed, together with other changes in the
      // same request; the name, which was not sent, stays as it was.
      const ligado = await cambiar({ categoria_id: arroz.id, cantidad: 4, nota: 'blancas' });
      expect(ligado.json()).toEqual({
        ...velas,
        categoria_id: arroz.id,
        cantidad: 4,
        nota: 'blancas',
      });
      expect(await capturar()).toBe(201);

      const otra = await categoriaLlamada(t, token, 'Leche');
      const cambio = await cambiar({ categoria_id: otra.id });
      // Once set, the category is fixed: moving the item from arroz to another one is a conflict,
      // answered with 409.
      expect(cambio.statusCode).toBe(409);
      expect(cambio.json()).toEqual({ detail: 'Este artículo ya compara en otra categoría.' });
      const sinNombre = (await agregar(listId, { nombre: 'Globos' })).json<Item>();
      // This item has no category to fall back on, so erasing its name would leave it with
      // neither, and the rule for adding items applies to changes as well.
      const borrado = await t.pedir(token, {
        method: 'PUT',
        url: `/shopping-lists/${listId}/items/${sinNombre.id}`,
        payload: { nombre: '' },
      });
      expect(borrado.json()).toEqual({ detail: 'Indica la categoría o el nombre del artículo.' });
      // A blank name gives it back its category's.
      expect((await cambiar({ nombre: ' ' })).json()).toMatchObject({ nombre: null });
    });
  });

  it('cambia el nombre de la lista y ordena sus artículos, nombrando a cada uno una vez', async () => {
    const { listId, item } = await listaConItem();
    const renombrada = await t.pedir(token, {
      method: 'PUT',
      url: `/shopping-lists/${listId}`,
      payload: { nombre: ' Súper del sábado ' },
    });
    expect(renombrada.json()).toMatchObject({ id: listId, nombre: 'Súper del sábado' });
    const agregar = async (nombre: string) =>
      (
        await t.pedir(token, {
          method: 'POST',
          url: `/shopping-lists/${listId}/items`,
          payload: { nombre },
        })
      ).json<Item>().id;
    const b = await agregar('Velas');
    const c = await agregar('Globos');
    // Sends the complete order wanted for the list, not the move of a single item.
    const ordenar = (ids: number[]) =>
      t.pedir(token, {
        method: 'PUT',
        url: `/shopping-lists/${listId}/items/order`,
        payload: { ids },
      });

    const ordenada = await ordenar([c, item.id, b]);
    expect(ordenada.json<Item[]>().map((i) => i.id)).toEqual([c, item.id, b]);
    // Reads the list again, since the answer to the PUT alone would not show that the order was
    // stored.
    const leida = await t.pedir(token, { method: 'GET', url: `/shopping-lists/${listId}/items` });
    expect(leida.json<Item[]>().map((i) => i.id)).toEqual([c, item.id, b]);

    // Three ways of not naming each item exactly once: the first leaves out item.id, the second
    // repeats c, and the third has all three items plus an id that is not in the list.
    for (const ids of [
      [c, b],
      [c, c, item.id, b],
      [c, item.id, b, 424242],
    ]) {
      const mal = await ordenar(ids);
      expect(mal.statusCode).toBe(422);
      expect(mal.json()).toEqual({
        detail: 'El orden debe nombrar cada artículo de la lista una vez.',
      });
    }
    // Another account gets 404 for this list, the same status as for one that does not exist.
    const intrusa = await t.cuenta();
    expect(
      (
        await t.pedir(intrusa, {
          method: 'PUT',
          url: `/shopping-lists/${listId}`,
          payload: { nombre: 'Mía' },
        })
      ).statusCode,
    ).toBe(404);
  });

  it('documenta el precio elegido de cada artículo en la lectura de la lista', async () => {
    const documento = (await t.app.inject({ method: 'GET', url: '/openapi.json' })).json<{
      paths: Record<string, { get: { responses: Record<string, unknown> } }>;
    }>();
    const respuesta = documento.paths['/shopping-lists/{listId}/items']?.get.responses['200'] as {
      content: Record<string, { schema: { items: { properties: Record<string, unknown> } } }>;
    };
    // If the schema has no JSON content, the fallback to an empty object makes the test fail on
    // the expectation below instead of on a property read.
    const campos = respuesta.content['application/json']?.schema.items.properties ?? {};
    expect(Object.keys(campos)).toContain('precio_elegido');
  });

  it('rechaza un artículo de una categoría inexistente', async () => {
    const { listId } = await listaConItem();
    const respuesta = await t.pedir(token, {
      method: 'POST',
      url: `/shopping-lists/${listId}/items`,
      payload: { categoria_id: 424242 },
    });
    expect(respuesta.statusCode).toBe(404);
    expect(respuesta.json()).toEqual({ detail: 'No encontramos la categoría indicada.' });
  });

  it('ordena la comparación por rendimiento, y a igual rendimiento la más antigua primero', async () => {
    const { item } = await listaConItem();
    const capturar = (precio: number, contenido_total: number) =>
      capturaManual(t, token, {
        categoria_id: arroz.id,
        precio,
        contenido_total,
        shopping_list_item_id: item.id,
      });
    const media = await capturar(20, 1000); // 50 g por $1
    const mejor = await capturar(10, 1000); // 100
    const empateViejo = await capturar(10, 500); // 50
    const empateNuevo = await capturar(20, 1000); // 50
    // At 1000 g per $1 this would rank first, so its absence from the result shows that the
    // comparison takes only the prices tied to the item.
    await capturaManual(t, token, { categoria_id: arroz.id, precio: 1, contenido_total: 1000 }); // fuera del artículo

    const respuesta = await t.pedir(token, {
      method: 'GET',
      url: `/shopping-list-items/${item.id}/comparisons`,
    });
    const entradas = respuesta.json<Array<Record<string, unknown>>>();
    // The yields are 50, 100, 50 and 50 in order of capture. The 100 goes first, and the three
    // tied at 50 keep the order in which they were captured, so media comes before both entries
    // named as ties.
    expect(entradas.map((e) => e.id)).toEqual([mejor.id, media.id, empateViejo.id, empateNuevo.id]);
    // The whole entry is compared, so an added or missing field fails too. The yield is content
    // over price, 1000 / 10 = 100, and only the date is matched by shape.
    expect(entradas[0]).toEqual({
      id: mejor.id,
      precio: 10,
      contenido_total: 1000,
      rendimiento: 100,
      tienda: null,
      metodo_resolucion: 'manual',
      fecha: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      comunitario: false,
      reusada: false,
      product: {
        id: mejor.product_id,
        categoria_id: arroz.id,
        marca: null,
        nombre_presentacion: 'Paquete de 1000',
        codigo_barras: null,
      },
      categoria: { id: arroz.id, nombre: 'Arroz', unidad_medida: 'gramos' },
    });
  });

  it('elige solo un ganador del propio artículo y lo olvida al borrar esa entrada', async () => {
    const { listId, item } = await listaConItem();
    const otro = await listaConItem();
    const propia = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 12,
      contenido_total: 1000,
      shopping_list_item_id: item.id,
    });
    // Same account and same category, but tied to the item of another list: only that tie can make
    // it an invalid winner.
    const ajena = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 9,
      contenido_total: 1000,
      shopping_list_item_id: otro.item.id,
    });
    // The id is typed unknown so that the test can also send a value of the wrong type.
    const elegir = (price_entry_id: unknown) =>
      t.pedir(token, {
        method: 'PATCH',
        url: `/shopping-list-items/${item.id}/select-winner`,
        payload: { price_entry_id },
      });

    // A price from another item and an id that matches no price get the same answer, so the
    // message does not tell them apart. The string '1' fails earlier, on its type.
    for (const [valor, status, detail] of [
      [ajena.id, 422, 'El precio elegido no pertenece a este artículo de la lista.'],
      [987654, 422, 'El precio elegido no pertenece a este artículo de la lista.'],
      ['1', 422, 'El campo «precio elegido» debe ser un número entero.'],
    ] as const) {
      const respuesta = await elegir(valor);
      expect(respuesta.statusCode).toBe(status);
      expect(respuesta.json()).toEqual({ detail });
    }

    const elegido = await elegir(propia.id);
    expect(elegido.json()).toEqual({ ...item, price_entry_ganador_id: propia.id });
    const leerItems = async () =>
      (await t.pedir(token, { method: 'GET', url: `/shopping-lists/${listId}/items` })).json<
        Item[]
      >();
    // The list carries the chosen price exactly as the shared-entries read gives it.
    const [compartida] = (
      await t.pedir(token, { method: 'GET', url: `/shared-entries/?ids=${propia.id}` })
    ).json<unknown[]>();
    expect(compartida).toMatchObject({ id: propia.id, precio: 12 });
    // The item now carries both the winner's id and the full entry, compared with what the other
    // route returned.
    expect(await leerItems()).toEqual([
      { ...item, price_entry_ganador_id: propia.id, precio_elegido: compartida },
    ]);

    await t.pedir(token, { method: 'DELETE', url: `/price-entries/${propia.id}` });
    // Deleting the winning entry clears the id and the embedded price together and leaves the item
    // in its list, ready for another choice.
    expect(await leerItems()).toEqual([
      { ...item, price_entry_ganador_id: null, precio_elegido: null },
    ]);
  });

  it('borra la lista con sus artículos y deja las entradas de precio sin artículo', async () => {
    const { listId, item } = await listaConItem();
    const entrada = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 12,
      contenido_total: 1000,
      shopping_list_item_id: item.id,
    });
    expect(
      (await t.pedir(token, { method: 'DELETE', url: `/shopping-lists/${listId}` })).statusCode,
    ).toBe(204);
    // The list's own address and the item's comparisons are both asked for, because the item has a
    // route that does not go through the list and must be gone there too.
    expect(
      (await t.pedir(token, { method: 'GET', url: `/shopping-lists/${listId}/items` })).statusCode,
    ).toBe(404);
    expect(
      (await t.pedir(token, { method: 'GET', url: `/shopping-list-items/${item.id}/comparisons` }))
        .statusCode,
    ).toBe(404);
    // The captured price outlives the list and item it was tied to, and its owner can still read
    // it by id.
    expect(
      (await t.pedir(token, { method: 'GET', url: `/price-entries/${entrada.id}` })).statusCode,
    ).toBe(200);
  });
});
