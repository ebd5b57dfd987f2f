/*
 * Drives the price, history, reuse and saved comparison routes over HTTP against one test app with
 * three accounts: Ana and Beto, who both priced one barcode, and a third person who priced
 * nothing. The setup captures the prices, moves some dates back and leaves the ids in two shared
 * objects that the tests read. The tests also share what they change, so their order matters: the
 * table of cases links a price to Ana's item that the reuse test later expects, and the test of a
 * changed comparison deletes a price that earlier tests need.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

/**
 * One day in milliseconds, 86,400,000. The helper below subtracts multiples of it from the moment
 * of the call, so ages are relative to the run and the 30-day window holds whenever the suite
 * runs.
 */
const DIA = 24 * 60 * 60 * 1000;
const haceDias = (n: number) => new Date(Date.now() - n * DIA);

/**
 * Ana and Beto both price this barcode, which is what lets them see each other's prices of it. The
 * next one is priced by Beto alone, so it must stay out of Ana's answers.
 */
const COMPARTIDO = '7501000000017';
const SOLO_DE_BETO = '7501000000024';

/**
 * The part of a price that the tests read. The id is a number for the reader's own price and a
 * string reference for another person's. `reusada` is optional because it matters just in the
 * comparison of a list item.
 */
interface Entrada {
  id: number | string;
  precio: number;
  rendimiento: number;
  tienda: string | null;
  comunitario: boolean;
  reusada?: boolean;
  product: { id: number; codigo_barras: string | null };
}

describe('precios recientes, historial, tiendas y comparaciones guardadas', () => {
  let t: AppDePrueba;
  // The three tokens have no value until the setup runs, so the tables further down name people by
  // a string and `token` finds the token when a test runs.
  let ana: string;
  let beto: string;
  let extraña: string;
  const correoDeBeto = 'beto.historial@ejemplo.mx';
  // Zeros until the setup fills them in. Vitest builds the `it.each` tables before `beforeAll`
  // runs, so a table must hold keys or functions that read these objects later, not the values
  // themselves.
  const ids = {
    arroz: 0,
    huevo: 0,
    compartido: 0,
    itemAna: 0,
    itemBeto: 0,
    itemExtraña: 0,
    comparacionAna: 0,
  };
  // The start of a key names who captured the price, and `nombre` relies on it to choose between
  // an id and a reference. For the rice prices the yield is 900 divided by the price: 30 gives 30,
  // 36 gives 25 and 27 gives 33.33.
  const e = {
    anaNorte: 0, // shared barcode, today, yield 30
    anaSur: 0, // shared barcode, 2 days ago, yield 25
    anaAMano: 0, // no barcode, yield 25
    anaVieja: 0, // 40 days ago: out of the recent prices, inside the store ranking
    anaMuyVieja: 0, // 70 days ago: out of everything but the product's history
    anaHuevo: 0,
    betoNorte: 0, // shared barcode, yesterday, yield 33.33: a community price for Ana
    betoAMano: 0, // no barcode: never reaches Ana
    betoSoloSuyo: 0, // a barcode Ana never priced: never reaches Ana
  };

  // The contents are fixed at 900, so the price alone decides the yield. `extra` is spread last
  // and adds the barcode and the store; a capture without a barcode is not shared with anyone
  // else.
  const arroz = (token: string, precio: number, extra: Record<string, string | number> = {}) =>
    capturaManual(t, token, {
      categoria_id: ids.arroz,
      precio,
      contenido_total: 900,
      ...extra,
    });

  beforeAll(async () => {
    t = await crearAppDePrueba();
    ana = await t.cuenta('ana.historial@ejemplo.mx');
    beto = await t.cuenta(correoDeBeto);
    extraña = await t.cuenta('extrana.historial@ejemplo.mx');
    // Looked up with Ana's token, yet used for Beto's captures and the third person's item as
    // well: the category ids are common to the three accounts.
    ids.arroz = (await categoriaLlamada(t, ana, 'Arroz')).id;
    ids.huevo = (await categoriaLlamada(t, ana, 'Huevo')).id;

    // The whole reply is kept because it also gives the product id, which the history tests ask
    // for. Later captures with the same barcode, Beto's included, land on that same product.
    const norte = await arroz(ana, 30, { codigo_barras: COMPARTIDO, tienda: 'Norte' });
    e.anaNorte = norte.id;
    ids.compartido = norte.product_id;
    e.anaSur = (await arroz(ana, 36, { codigo_barras: COMPARTIDO, tienda: 'Sur' })).id;
    e.anaAMano = (await arroz(ana, 36, { tienda: 'Sur' })).id;
    e.anaVieja = (await arroz(ana, 45, { codigo_barras: COMPARTIDO, tienda: 'Sur' })).id;
    // Its yield is 900 / 9 = 100, the best of the rice prices, so it would head the recent ones if
    // the 30-day limit let it through.
    e.anaMuyVieja = (await arroz(ana, 9, { codigo_barras: COMPARTIDO, tienda: 'Sur' })).id;
    e.anaHuevo = (
      await capturaManual(t, ana, { categoria_id: ids.huevo, precio: 50, contenido_total: 12 })
    ).id;
    e.betoNorte = (await arroz(beto, 27, { codigo_barras: COMPARTIDO, tienda: 'Norte' })).id;
    // At 900 / 10 = 90, this price and the next would come first in Ana's recent prices if they
    // were shared with her.
    e.betoAMano = (await arroz(beto, 10, { tienda: 'Norte' })).id;
    e.betoSoloSuyo = (await arroz(beto, 10, { codigo_barras: SOLO_DE_BETO, tienda: 'Norte' })).id;
    // The ages are set after the captures. Prices not named here, such as `anaNorte` and
    // `anaAMano`, keep today's date, which makes `anaSur` the older of two equal yields.
    await t.fecharEntradas([e.anaSur], haceDias(2));
    await t.fecharEntradas([e.betoNorte], haceDias(1));
    await t.fecharEntradas([e.anaVieja], haceDias(40));
    await t.fecharEntradas([e.anaMuyVieja], haceDias(70));

    // One list with one rice item per person. `as const` keeps the second member as a literal key
    // of `ids`, so the assignment at the end of the loop type-checks.
    for (const [quien, clave] of [
      [ana, 'itemAna'],
      [beto, 'itemBeto'],
      [extraña, 'itemExtraña'],
    ] as const) {
      const lista = (
        await t.pedir(quien, { method: 'POST', url: '/shopping-lists/', payload: { nombre: 'L' } })
      ).json<{ id: number }>();
      ids[clave] = (
        await t.pedir(quien, {
          method: 'POST',
          url: `/shopping-lists/${lista.id}/items`,
          payload: { categoria_id: ids.arroz },
        })
      ).json<{ id: number }>().id;
    }
    // The other accounts try to open and change this comparison in the table of cases, and it must
    // still be listed for Ana later on.
    ids.comparacionAna = (
      await t.pedir(ana, {
        method: 'POST',
        url: '/quick-comparisons/',
        payload: { categoria_id: ids.arroz, price_entry_ids: [e.anaNorte] },
      })
    ).json<{ id: number }>().id;
  });
  afterAll(() => t.cerrar());

  // A status other than 200 throws with the body, so a broken request shows the server's message
  // instead of a puzzling failure on missing fields.
  const recientes = async (token: string, consulta = '') => {
    const r = await t.pedir(token, {
      method: 'GET',
      url: `/categories/${ids.arroz}/recent-entries${consulta}`,
    });
    if (r.statusCode !== 200) throw new Error(r.body);
    return r.json<{ entradas: Entrada[]; hay_mas: boolean }>();
  };

  describe('quién ve qué', () => {
    type Quien = 'ana' | 'beto' | 'extraña';
    const token = (q: Quien) => ({ ana, beto, extraña })[q];
    // How the person names the price: their own by its id, anyone else's by its reference.
    const nombre = (q: Quien, k: keyof typeof e) =>
      k.startsWith(q) ? e[k] : t.referencia(token(q), e[k]);
    // Each request takes the id it is refused for, so the same request with a missing id is at hand.
    type Pedido = (faltante?: number) => InjectOptions;
    // `niega` says which of the two ids the route is expected to refuse, and `faltante` replaces
    // just that one. The other stays real, so the two refusals being compared have a single cause.
    const reusar =
      (
        quien: Quien,
        item: keyof typeof ids,
        entrada: keyof typeof e,
        niega: 'item' | 'entrada',
      ): Pedido =>
      (faltante) => ({
        method: 'POST',
        url: `/shopping-list-items/${niega === 'item' ? (faltante ?? ids[item]) : ids[item]}/reused-entries`,
        payload: {
          price_entry_id:
            niega === 'entrada' ? (faltante ?? nombre(quien, entrada)) : nombre(quien, entrada),
        },
      });
    // Beto's own price goes first and is acceptable, so the second name decides the outcome. When
    // it is refused, the whole request must be, without saving the half that Beto can see.
    const guardar =
      (entrada: keyof typeof e): Pedido =>
      (faltante) => ({
        method: 'POST',
        url: '/quick-comparisons/',
        payload: {
          categoria_id: ids.arroz,
          price_entry_ids: [e.betoNorte, faltante ?? nombre('beto', entrada)],
        },
      });
    // The columns are the title, who asks, the request and the expected status. The first row also
    // leaves `anaAMano` linked to Ana's item, which the reuse test further down counts on.
    const casos: Array<[string, Quien, Pedido, number]> = [
      ['reusar el precio propio', 'ana', reusar('ana', 'itemAna', 'anaAMano', 'entrada'), 204],
      [
        'reusar por código compartido',
        'beto',
        reusar('beto', 'itemBeto', 'anaNorte', 'entrada'),
        204,
      ],
      [
        'reusar un precio ajeno sin código',
        'beto',
        reusar('beto', 'itemBeto', 'anaAMano', 'entrada'),
        404,
      ],
      [
        'reusar un código que nunca preció',
        'extraña',
        reusar('extraña', 'itemExtraña', 'anaNorte', 'entrada'),
        404,
      ],
      [
        'reusar en el artículo ajeno',
        'extraña',
        reusar('extraña', 'itemAna', 'anaNorte', 'item'),
        404,
      ],
      [
        'quitar de la comparación ajena',
        'extraña',
        (faltante) => ({
          method: 'DELETE',
          url: `/shopping-list-items/${faltante ?? ids.itemAna}/reused-entries/${nombre('extraña', 'anaAMano')}`,
        }),
        404,
      ],
      [
        'ver la comparación guardada ajena',
        'extraña',
        (faltante) => ({
          method: 'GET',
          url: `/quick-comparisons/${faltante ?? ids.comparacionAna}`,
        }),
        404,
      ],
      [
        'cambiar la comparación guardada ajena',
        'beto',
        (faltante) => ({
          method: 'PUT',
          url: `/quick-comparisons/${faltante ?? ids.comparacionAna}`,
          payload: { price_entry_ids: [e.betoNorte] },
        }),
        404,
      ],
      [
        'sumar a la comparación guardada ajena',
        'beto',
        (faltante) => ({
          method: 'POST',
          url: `/quick-comparisons/${faltante ?? ids.comparacionAna}/entries`,
          payload: { price_entry_id: e.betoNorte },
        }),
        404,
      ],
      ['guardar un precio ajeno sin código', 'beto', guardar('anaAMano'), 404],
      ['guardar un precio por código compartido', 'beto', guardar('anaNorte'), 201],
    ];

    // Without an argument the request uses the real ids, which the setup has filled in by now. A
    // row that expects 404 is then sent again with 777777, taken to belong to nothing, and the two
    // bodies must be equal.
    it.each(casos)('%s (%s) → %i', async (_caso, quien, pedido, estado) => {
      const respuesta = await t.pedir(token(quien), pedido());
      expect(respuesta.statusCode, respuesta.body).toBe(estado);
      if (estado !== 404) return;
      // Refused exactly as a missing id, so no answer tells whether it exists.
      const faltante = await t.pedir(token(quien), pedido(777777));
      expect(respuesta.json()).toEqual(faltante.json());
    });

    // Ana's four are her three rice prices under 30 days old and `betoNorte`. Beto's five are his
    // own three plus `anaNorte` and `anaSur`; `anaAMano` has no barcode, and Ana's other two rice
    // prices are too old. The third person has priced no barcode, so nothing is shared with them.
    it.each([
      ['ana', 'las suyas y la de Beto por el código compartido', 4],
      ['beto', 'las suyas y las de Ana por el código compartido', 5],
      ['extraña', 'nada', 0],
    ] as const)('%s ve en los recientes %s', async (quien, _que, cuantas) => {
      expect((await recientes(token(quien))).entradas).toHaveLength(cuantas);
    });

    it('un precio de otra persona no lleva correo, cuenta, lista ni artículo', async () => {
      const { entradas } = await recientes(ana);
      // Beto's price must be found under the reference made for Ana, not under its plain id, while
      // her own price keeps the plain id.
      const comunitaria = entradas.find((x) => x.id === t.referencia(ana, e.betoNorte));
      const propia = entradas.find((x) => x.id === e.anaNorte);
      expect(comunitaria?.comunitario).toBe(true);
      expect(propia?.comunitario).toBe(false);
      // The same record, less how it was captured.
      expect(Object.keys(comunitaria ?? {}).sort()).toEqual(
        Object.keys(propia ?? {})
          .filter((clave) => clave !== 'metodo_resolucion')
          .sort(),
      );
      // The search runs over the serialized reply, keys and values alike, so a new field with one
      // of these words in its name would fail here too.
      const texto = JSON.stringify(entradas);
      expect(texto).not.toMatch(/usuario|email|correo|list|item/i);
      expect(texto).not.toContain(correoDeBeto);
      for (const oculta of [e.betoAMano, e.betoSoloSuyo]) {
        expect(entradas.map((x) => x.id)).not.toContain(oculta);
      }
    });

    // The first list is what is asked for and the second what comes back, in the same order.
    // Prices the reader may not see are left out silently, without an error that would reveal
    // them.
    it.each([
      ['ana', ['anaAMano', 'betoNorte'], ['anaAMano', 'betoNorte']],
      ['beto', ['anaAMano', 'anaNorte', 'betoAMano'], ['anaNorte', 'betoAMano']],
      ['extraña', ['anaNorte', 'betoAMano'], []],
    ] as const)('%s pide %j por id y recibe solo %j', async (quien, pedidas, vistas) => {
      const respuesta = await t.pedir(token(quien), {
        method: 'GET',
        url: `/shared-entries/?ids=${pedidas.map((k) => nombre(quien, k)).join(',')}`,
      });
      expect(respuesta.json<Entrada[]>().map((x) => x.id)).toEqual(
        vistas.map((k) => nombre(quien, k)),
      );
    });

    // In turn: a name that is neither an id nor a reference, an id of zero, an empty name between
    // commas, and 51 names where 50 is the limit.
    it.each(['1,x', '0', '1,,2', Array.from({ length: 51 }, (_, i) => i + 1).join(',')])(
      'rechaza la lista de ids %s en español',
      async (ids) => {
        const respuesta = await t.pedir(ana, { method: 'GET', url: `/shared-entries/?ids=${ids}` });
        expect(respuesta.statusCode).toBe(422);
        expect(respuesta.json<{ detail: string }>().detail).toContain(
          '«identificadores de los precios»',
        );
      },
    );

    it('el historial de un producto ajeno no muestra precios a quien no lo ha preciado', async () => {
      const respuesta = await t.pedir(extraña, {
        method: 'GET',
        url: `/products/${ids.compartido}/history`,
      });
      // The product has a barcode, so it is open to a person who has not priced it. What is
      // withheld is its prices, as an empty list and not as a 404.
      expect(respuesta.statusCode).toBe(200);
      expect(respuesta.json()).toMatchObject({ product: { id: ids.compartido }, precios: [] });
      const tiendas = await t.pedir(extraña, {
        method: 'GET',
        url: `/categories/${ids.arroz}/store-ranking`,
      });
      expect(tiendas.json()).toEqual([]);
    });
  });

  it('lista los recientes de 30 días por rendimiento, en páginas', async () => {
    const todas = await recientes(ana, '?limit=10');
    expect(todas.entradas.map((x) => x.id)).toEqual([
      t.referencia(ana, e.betoNorte), // 33.3 g por $1
      e.anaNorte, // 30
      e.anaSur, // 25, the older of two equal yields first
      e.anaAMano, // 25; the 40 and 70 days old are out
    ]);
    expect(todas.hay_mas).toBe(false);
    const primera = await recientes(ana, '?limit=2');
    const segunda = await recientes(ana, '?limit=2&offset=2');
    expect(primera.hay_mas).toBe(true);
    // The second page is exactly full, two prices for a limit of two, and still says there is no
    // more. The flag therefore cannot be deduced from the length of a page.
    expect(segunda.hay_mas).toBe(false);
    expect([...primera.entradas, ...segunda.entradas].map((x) => x.id)).toEqual(
      todas.entradas.map((x) => x.id),
    );
  });

  it('da el historial del producto, el más antiguo primero, con los precios de la comunidad', async () => {
    const respuesta = await t.pedir(ana, {
      method: 'GET',
      url: `/products/${ids.compartido}/history`,
    });
    const { precios } = respuesta.json<{
      precios: Array<{ precio: number; tienda: string; comunitario: boolean }>;
    }>();
    // From oldest to newest: 70 days, 40 days, 2 days, yesterday and today. The 30-day limit does
    // not apply here, so the old prices appear. `anaAMano`, also 36 at Sur, is absent because it
    // was captured without the barcode and is not a price of this product.
    expect(precios.map((p) => [p.precio, p.tienda, p.comunitario])).toEqual([
      [9, 'Sur', false],
      [45, 'Sur', false],
      [36, 'Sur', false],
      [27, 'Norte', true],
      [30, 'Norte', false],
    ]);
    // No point carries an id, Ana's own included, so the history alone does not name a price that
    // could be sent to another route.
    expect(JSON.stringify(precios)).not.toMatch(/"id"/);
  });

  it('reusa un precio en un artículo sin copiarlo, lo elige y al quitarlo olvida el ganador', async () => {
    const item = ids.itemAna;
    const comparacion = async () =>
      (await t.pedir(ana, { method: 'GET', url: `/shopping-list-items/${item}/comparisons` })).json<
        Entrada[]
      >();
    // Beto's price goes through the whole cycle under Ana's reference: reused, chosen as winner
    // and removed.
    const deBeto = t.referencia(ana, e.betoNorte);
    const reusar = (entrada: number | string) =>
      t.pedir(ana, {
        method: 'POST',
        url: `/shopping-list-items/${item}/reused-entries`,
        payload: { price_entry_id: entrada },
      });
    const antes = (await recientes(ana, '?limit=100')).entradas.length;

    expect((await reusar(deBeto)).statusCode).toBe(204);
    // Repeating the reuse succeeds and must not add a second row, as the comparison below shows.
    // The egg price is Ana's own, so she may see it, but its category is not the item's: hence 422
    // and not 404.
    expect((await reusar(deBeto)).statusCode).toBe(204);
    expect((await reusar(e.anaHuevo)).statusCode).toBe(422);
    // `anaAMano` is already here because the first row of the table of cases reused it. Run
    // without that row, this test fails.
    expect((await comparacion()).map((x) => [x.id, x.comunitario, x.reusada])).toEqual([
      [deBeto, true, true],
      [e.anaAMano, false, true],
    ]);
    // The same number of recent prices as before shows that reusing links to a price and does not
    // create another.
    expect((await recientes(ana, '?limit=100')).entradas).toHaveLength(antes);

    const ganador = await t.pedir(ana, {
      method: 'PATCH',
      url: `/shopping-list-items/${item}/select-winner`,
      payload: { price_entry_id: deBeto },
    });
    expect(ganador.json()).toMatchObject({ price_entry_ganador_id: deBeto });

    const quitar = await t.pedir(ana, {
      method: 'DELETE',
      url: `/shopping-list-items/${item}/reused-entries/${deBeto}`,
    });
    expect(quitar.statusCode).toBe(204);
    expect((await comparacion()).map((x) => x.id)).toEqual([e.anaAMano]);
    // The removal replies without a body, so the winner is read back from the list's items. Ana
    // has just the list made in the setup, so taking the first is enough.
    const items = await t.pedir(ana, { method: 'GET', url: `/shopping-lists/` });
    const [lista] = items.json<Array<{ id: number }>>();
    const [articulo] = (
      await t.pedir(ana, { method: 'GET', url: `/shopping-lists/${lista?.id}/items` })
    ).json<Array<{ price_entry_ganador_id: number | string | null }>>();
    expect(articulo?.price_entry_ganador_id).toBeNull();
    // The price itself stays.
    expect((await recientes(ana, '?limit=100')).entradas.map((x) => x.id)).toContain(deBeto);
  });

  it('guarda una comparación rápida, la cambia y pierde el precio que se borra', async () => {
    const guardada = await t.pedir(ana, {
      method: 'POST',
      url: '/quick-comparisons/',
      payload: {
        categoria_id: ids.arroz,
        price_entry_ids: [e.anaSur, t.referencia(ana, e.betoNorte), e.anaSur],
      },
    });
    expect(guardada.statusCode).toBe(201);
    const { id } = guardada.json<{ id: number }>();
    // The repeated `anaSur` is kept once, at its first position. The order is the one sent, with a
    // yield of 25 before one of 33.33, so the entries are not sorted by yield.
    expect(guardada.json<{ entradas: Entrada[] }>().entradas.map((x) => x.id)).toEqual([
      e.anaSur,
      t.referencia(ana, e.betoNorte),
    ]);

    const cambiada = await t.pedir(ana, {
      method: 'PUT',
      url: `/quick-comparisons/${id}`,
      payload: { price_entry_ids: [e.anaAMano, e.anaNorte] },
    });
    expect(cambiada.json<{ entradas: Entrada[] }>().entradas.map((x) => x.id)).toEqual([
      e.anaAMano,
      e.anaNorte,
    ]);
    // This removes the price from the shared data, so a test that needs `anaAMano` has to come
    // before this one.
    await t.pedir(ana, { method: 'DELETE', url: `/price-entries/${e.anaAMano}` });

    const ultimas = (await t.pedir(ana, { method: 'GET', url: '/quick-comparisons/' })).json<
      Array<{ id: number; cantidad: number; categoria: { nombre: string } }>
    >();
    // Two prices less the deleted one leave a count of 1. The comparison from the setup is listed
    // too, because the route gives the last five and Ana has two at this point.
    expect(ultimas[0]).toMatchObject({ id, cantidad: 1, categoria: { nombre: 'Arroz' } });
    expect(ultimas.map((c) => c.id)).toContain(ids.comparacionAna);
    const reabierta = await t.pedir(ana, { method: 'GET', url: `/quick-comparisons/${id}` });
    expect(reabierta.json<{ entradas: Entrada[] }>().entradas.map((x) => x.id)).toEqual([
      e.anaNorte,
    ]);
    // The egg price is Ana's own and she can see it, but it does not fit a rice comparison, and
    // the message has to give the unit as the reason.
    const otraUnidad = await t.pedir(ana, {
      method: 'PUT',
      url: `/quick-comparisons/${id}`,
      payload: { price_entry_ids: [e.anaHuevo] },
    });
    expect(otraUnidad.statusCode).toBe(422);
    expect(otraUnidad.json<{ detail: string }>().detail).toMatch(/unidad/);
  });

  it('suma un precio al final de una comparación guardada, una sola vez, sin cambiarle la fecha', async () => {
    const creada = await t.pedir(ana, {
      method: 'POST',
      url: '/quick-comparisons/',
      payload: { categoria_id: ids.arroz, price_entry_ids: [e.anaNorte] },
    });
    const { id, fecha } = creada.json<{ id: number; fecha: string }>();
    const sumar = (precio: number) =>
      t.pedir(ana, {
        method: 'POST',
        url: `/quick-comparisons/${id}/entries`,
        payload: { price_entry_id: precio },
      });
    // The second pass must also answer 200, so sending the same price again is not an error, and
    // the entries read below hold it once.
    for (let vez = 0; vez < 2; vez++) {
      const sumada = await sumar(e.anaSur);
      expect(sumada.statusCode, sumada.body).toBe(200);
    }
    const reabierta = (
      await t.pedir(ana, { method: 'GET', url: `/quick-comparisons/${id}` })
    ).json<{
      fecha: string;
      entradas: Entrada[];
    }>();
    expect(reabierta.entradas.map((x) => x.id)).toEqual([e.anaNorte, e.anaSur]);
    expect(reabierta.fecha).toBe(fecha);
    const otraUnidad = await sumar(e.anaHuevo);
    expect(otraUnidad.statusCode).toBe(422);
  });

  it('elimina una comparación guardada propia y deja sus precios; la de otra cuenta no existe', async () => {
    const guardar = async () =>
      (
        await t.pedir(ana, {
          method: 'POST',
          url: '/quick-comparisons/',
          payload: { categoria_id: ids.arroz, price_entry_ids: [e.anaNorte, e.anaSur] },
        })
      ).json<{ id: number }>().id;
    const id = await guardar();
    const eliminar = (token: string) =>
      t.pedir(token, { method: 'DELETE', url: `/quick-comparisons/${id}` });
    // Beto tries first, while the comparison still exists, so his 404 is due to whose it is. Ana's
    // second try gets the same status because it is gone by then.
    expect((await eliminar(beto)).statusCode).toBe(404);
    expect((await eliminar(ana)).statusCode).toBe(204);
    expect((await eliminar(ana)).statusCode).toBe(404);
    const ultimas = await t.pedir(ana, { method: 'GET', url: '/quick-comparisons/' });
    expect(ultimas.json<{ id: number }[]>().map((c) => c.id)).not.toContain(id);
    const guardadas = await t.entradasGuardadas();
    // `arrayContaining` ignores the other stored prices; what counts is that these two outlive the
    // comparison.
    expect(guardadas.map((g) => g.id)).toEqual(expect.arrayContaining([e.anaNorte, e.anaSur]));
  });

  it('un producto sin código de barras solo lo ve quien le puso precio', async () => {
    // A fresh capture, since `anaAMano` has been deleted by now. Unlike the product with the
    // shared barcode, both this product and its history must be a 404 for the third person.
    const { product_id } = await arroz(ana, 33, { tienda: 'Sur' });
    for (const url of [`/products/${product_id}`, `/products/${product_id}/history`]) {
      expect((await t.pedir(ana, { method: 'GET', url })).statusCode).toBe(200);
      const ajeno = await t.pedir(extraña, { method: 'GET', url });
      expect(ajeno.statusCode).toBe(404);
      expect(ajeno.body).not.toContain('Paquete');
    }
  });

  it('documenta las rutas nuevas en OpenAPI', async () => {
    // Sent straight to the app, without an account's token. OpenAPI writes a route's `:id` as
    // `{id}`, and `arrayContaining` lets other paths be present.
    const documento = (await t.app.inject({ method: 'GET', url: '/openapi.json' })).json<{
      paths: Record<string, unknown>;
    }>();
    expect(Object.keys(documento.paths)).toEqual(
      expect.arrayContaining([
        '/categories/{id}/recent-entries',
        '/products/{id}/history',
        '/categories/{id}/store-ranking',
        '/shopping-list-items/{itemId}/reused-entries',
        '/shopping-list-items/{itemId}/reused-entries/{entryId}',
        '/quick-comparisons/',
        '/quick-comparisons/{id}',
        '/shared-entries/',
      ]),
    );
  });
});
