/*
 * Exercises the price routes end to end: manual entry, editing and deletion, resolving a scan by
 * learnt barcode or by label text, and refusing invalid input. All tests share one app, one
 * account and two categories, and entries pile up from test to test, so checks compare ids or
 * before-and-after snapshots rather than totals. Within the learning tests the order of requests
 * matters, since an earlier one supplies what a later scan relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import {
  capturaManual,
  type Categoria,
  categoriaLlamada,
  type PriceEntryResult,
} from '../../test/capturas.js';

/**
 * Expected whenever neither the barcode nor the label yields a usable content.
 */
const COMPLETAR = 'No pudimos identificar el producto ni su contenido. Completa los datos a mano.';

describe('precios y resolución', () => {
  let t: AppDePrueba;
  let token: string;
  let arroz: Categoria;
  let leche: Categoria;

  // Reads token when called, not when defined, so it can be declared before beforeAll assigns it.
  const resolver = (payload: object) =>
    t.pedir(token, { method: 'POST', url: '/price-entries/resolve', payload });

  beforeAll(async () => {
    t = await crearAppDePrueba();
    token = await t.cuenta();
    arroz = await categoriaLlamada(t, token, 'Arroz');
    leche = await categoriaLlamada(t, token, 'Leche');
  });
  afterAll(() => t.cerrar());

  it('registra a mano con el rendimiento = contenido / precio y lo recalcula al cambiar el precio', async () => {
    // Worked through: 1000 / 25 gives a rendimiento of 40, and after the price changes to 40
    // below, 1000 / 40 gives 25.
    const entrada = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 25,
      contenido_total: 1000,
    });
    expect(entrada).toMatchObject({
      precio: 25,
      contenido_total: 1000,
      rendimiento: 40,
      tienda: null,
      metodo_resolucion: 'manual',
    });

    const cambio = await t.pedir(token, {
      method: 'PUT',
      url: `/price-entries/${entrada.id}`,
      payload: { precio: 40 },
    });
    // Spreading the original entry requires that everything but precio and rendimiento stays as it
    // was, including id, product_id and metodo_resolucion.
    expect(cambio.json()).toEqual({ ...entrada, precio: 40, rendimiento: 25 });
    expect(
      (await t.pedir(token, { method: 'GET', url: `/price-entries/${entrada.id}` })).json(),
    ).toEqual(cambio.json());

    // Reading the entry again after the 204 shows that it is really gone, not just that the
    // request was accepted.
    const borrado = await t.pedir(token, { method: 'DELETE', url: `/price-entries/${entrada.id}` });
    expect(borrado.statusCode).toBe(204);
    expect(
      (await t.pedir(token, { method: 'GET', url: `/price-entries/${entrada.id}` })).statusCode,
    ).toBe(404);
  });

  it('devuelve el producto existente al registrar otra vez su código de barras', async () => {
    const crear = () =>
      t.pedir(token, {
        method: 'POST',
        url: '/products/',
        payload: {
          categoria_id: leche.id,
          marca: 'Lala',
          nombre_presentacion: 'Entera 1 L',
          codigo_barras: '7501020304050',
        },
      });
    // Sent one after the other, so the second finds the product already stored: 201 for creating
    // it, then 200 with the identical body.
    const primero = await crear();
    const segundo = await crear();
    expect(primero.statusCode).toBe(201);
    expect(segundo.statusCode).toBe(200);
    expect(segundo.json()).toEqual(primero.json());
    const leido = await t.pedir(token, {
      method: 'GET',
      url: `/products/${primero.json<{ id: number }>().id}`,
    });
    expect(leido.json()).toMatchObject({
      marca: 'Lala',
      nombre_presentacion: 'Entera 1 L',
      codigo_barras: '7501020304050',
    });
  });

  it('aprende el contenido de la primera entrada y resuelve el siguiente escaneo por código', async () => {
    const codigo = '7501000111222';
    // Must come before the manual capture: it shows that the code alone resolves nothing yet, so
    // the later success is due to what that capture taught.
    const antes = await resolver({ categoria_id: arroz.id, codigo_barras: codigo, precio: 30 });
    expect(antes.statusCode).toBe(422);
    expect(antes.json()).toEqual({ detail: COMPLETAR });

    const manual = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 30,
      contenido_total: 900,
      codigo_barras: codigo,
    });
    // Sends no content or text. The 900 comes from the manual entry, and 900 / 36 gives the
    // rendimiento of 25.
    const escaneo = await resolver({
      categoria_id: arroz.id,
      codigo_barras: codigo,
      precio: 36,
      tienda: 'Soriana',
    });
    expect(escaneo.statusCode).toBe(201);
    expect(escaneo.json()).toEqual({
      id: expect.any(Number),
      product_id: manual.product_id,
      tienda: 'Soriana',
      precio: 36,
      contenido_total: 900,
      rendimiento: 25,
      metodo_resolucion: 'barcode_db',
    });
  });

  it('lee el contenido del texto de la etiqueta y guarda un producto con nombre legible', async () => {
    const respuesta = await resolver({
      categoria_id: arroz.id,
      texto_extraido: 'ARROZ SUPER EXTRA\n900 g\n$32.50',
      precio: 32.5,
    });
    expect(respuesta.statusCode).toBe(201);
    const entrada = respuesta.json<PriceEntryResult>();
    expect(entrada).toMatchObject({ contenido_total: 900, metodo_resolucion: 'ocr_reglas' });
    // 900 / 32.5 is about 27.69 with no exact decimal form, hence a close comparison instead of
    // equality.
    expect(entrada.rendimiento).toBeCloseTo(900 / 32.5);
    const producto = await t.pedir(token, {
      method: 'GET',
      url: `/products/${entrada.product_id}`,
    });
    expect(producto.json<{ nombre_presentacion: string }>().nombre_presentacion.trim()).not.toBe(
      '',
    );

    // The same label with another price must lead to the same product. The text still says $32.50
    // while precio is 31, so the price isn't part of what identifies it.
    const otra = (
      await resolver({
        categoria_id: arroz.id,
        texto_extraido: 'ARROZ SUPER EXTRA\n900 g\n$32.50',
        precio: 31,
      })
    ).json<PriceEntryResult>();
    expect(otra.product_id).toBe(entrada.product_id);
  });

  it('un código nuevo leído junto a su etiqueta queda aprendido para el siguiente escaneo', async () => {
    const codigo = '7509999000011';
    // With an unknown code the content has to come from the text: «1 L» becomes 1000 millilitres,
    // and the method is ocr_reglas even though a barcode was sent.
    const primero = await resolver({
      categoria_id: leche.id,
      codigo_barras: codigo,
      texto_extraido: 'LECHE ENTERA\n1 L\n$28.00',
      precio: 28,
    });
    expect(primero.json()).toMatchObject({
      contenido_total: 1000,
      metodo_resolucion: 'ocr_reglas',
    });
    // Leaves the text out, so 1000 can only come from the code learnt a moment ago; 1000 / 25
    // gives 40.
    const segundo = await resolver({ categoria_id: leche.id, codigo_barras: codigo, precio: 25 });
    expect(segundo.json()).toMatchObject({
      product_id: primero.json<PriceEntryResult>().product_id,
      contenido_total: 1000,
      rendimiento: 40,
      metodo_resolucion: 'barcode_db',
    });
  });

  // The second label does state a content, but it rounds to zero, which has to be treated like
  // none at all instead of being stored as an amount.
  it.each([
    ['no dice el contenido', 'OFERTA $19.90'],
    ['dice un contenido que se redondea a cero', 'Muestra 0.0000001 g'],
  ])('pide completar a mano cuando la etiqueta %s', async (_caso, texto_extraido) => {
    const respuesta = await resolver({ categoria_id: arroz.id, texto_extraido, precio: 19.9 });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail: COMPLETAR });
  });

  it('escribe los identificadores como enteros JSON', async () => {
    const entrada = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 20.5,
      contenido_total: 500,
    });
    // The raw body is needed here: once parsed, 1 and 1.0 are the same JavaScript number, so
    // json() couldn't show how the ids were written.
    const texto = (await t.pedir(token, { method: 'GET', url: `/price-entries/${entrada.id}` }))
      .body;
    // The comma right after each id is what rules out a decimal part. The pattern also fixes id
    // and product_id as the first two fields, so reordering the response breaks this test.
    expect(texto).toMatch(new RegExp(`^\\{"id":${entrada.id},"product_id":${entrada.product_id},`));
    expect(texto).toContain('"precio":20.5');
  });

  describe('entradas inválidas', () => {
    let productId: number;
    // Gives the cases a valid product to start from and leaves at least one stored entry for the
    // snapshot comparison.
    beforeAll(async () => {
      productId = (
        await capturaManual(t, token, { categoria_id: arroz.id, precio: 10, contenido_total: 100 })
      ).product_id;
    });

    // A function because productId is still unassigned when this block is collected; each case
    // then overrides a single field of an otherwise valid payload.
    const base = () => ({ product_id: productId, precio: 10, contenido_total: 100 });
    // Content is limited twice: 0 fails the general rule of being above zero, while 0.5 and
    // 100,001 pass it and fail the range for grams. 1e-320 is greater than zero as a double, so it
    // is the minimum of 0.01 that refuses it. Unknown ids are well formed and therefore give 404,
    // not 422.
    it.each([
      [{ precio: 0 }, 422, 'El campo «precio» debe ser mayor o igual que 0.01.'],
      [{ precio: -3 }, 422, 'El campo «precio» debe ser mayor o igual que 0.01.'],
      [{ precio: 1e-320 }, 422, 'El campo «precio» debe ser mayor o igual que 0.01.'],
      [{ precio: '35' }, 422, 'El campo «precio» debe ser un número.'],
      [{ precio: 1e12 }, 422, 'El campo «precio» no puede ser mayor que 10,000,000.'],
      [{ contenido_total: 0 }, 422, 'El campo «contenido total» debe ser mayor que 0.'],
      [{ contenido_total: null }, 422, 'El campo «contenido total» debe ser un número.'],
      [{ product_id: 1.5 }, 422, 'El campo «producto» debe ser un número entero.'],
      [{ product_id: 999999 }, 404, 'No encontramos ese producto.'],
      [{ tienda: 't'.repeat(81) }, 422, 'El campo «tienda» no puede tener más de 80 caracteres.'],
      [
        { origen_captura: 'camara' },
        422,
        'El campo «origen de la captura» debe ser uno de estos valores: codigo_barras, texto.',
      ],
      [{ shopping_list_item_id: 999999 }, 404, 'No encontramos ese artículo de la lista.'],
      [
        { contenido_total: 100_001 },
        422,
        'El campo «contenido total» debe estar entre 1 y 100,000 gramos.',
      ],
      [
        { contenido_total: 0.5 },
        422,
        'El campo «contenido total» debe estar entre 1 y 100,000 gramos.',
      ],
    ])('rechaza %j sin guardar nada', async (cambio, status, detail) => {
      const antes = await t.entradasGuardadas();
      // Without a stored entry the comparison below would set one empty list against another and
      // couldn't show that existing entries are left alone.
      expect(antes.length).toBeGreaterThan(0);
      const respuesta = await t.pedir(token, {
        method: 'POST',
        url: '/price-entries/',
        payload: { ...base(), ...cambio },
      });
      expect(respuesta.statusCode).toBe(status);
      expect(respuesta.json()).toEqual({ detail });
      expect(await t.entradasGuardadas()).toEqual(antes);
    });

    // Ids are written as literals because the table is built before beforeAll runs. In the cases
    // with categoria_id 1 the refusal comes from another field, so it doesn't matter which
    // category that is. The title uses the case number, which keeps the 10,001-character text out
    // of it.
    it.each([
      [
        { categoria_id: 999999, texto_extraido: '1 kg', precio: 10 },
        404,
        'No encontramos la categoría indicada.',
      ],
      [
        { categoria_id: 1, texto_extraido: 'x'.repeat(10_001), precio: 10 },
        422,
        'El campo «texto extraído» no puede tener más de 10,000 caracteres.',
      ],
      [
        { categoria_id: 1, codigo_barras: 7501, precio: 10 },
        422,
        'El campo «código de barras» debe ser un texto.',
      ],
    ])('rechaza la resolución %#', async (payload, status, detail) => {
      const respuesta = await resolver(payload);
      expect(respuesta.statusCode).toBe(status);
      expect(respuesta.json()).toEqual({ detail });
    });

    // Covers a path id that isn't a number, one below the minimum and one above 2,147,483,647, the
    // top of a signed 32-bit integer. All three get a 422 about the field rather than a 404.
    it.each([
      ['GET', '/price-entries/abc', 'El campo «identificador» debe ser un número entero.'],
      ['GET', '/price-entries/0', 'El campo «identificador» debe ser mayor o igual que 1.'],
      [
        'GET',
        '/products/99999999999',
        'El campo «identificador» no puede ser mayor que 2,147,483,647.',
      ],
    ] as const)('rechaza %s %s', async (method, url, detail) => {
      const respuesta = await t.pedir(token, { method, url });
      expect(respuesta.statusCode).toBe(422);
      expect(respuesta.json()).toEqual({ detail });
    });
  });
});
