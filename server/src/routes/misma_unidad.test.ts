/*
 * Checks that a barcode stays with the unit of measure of its product: a category or list item in
 * another unit refuses it, while categories in the same unit share the product. One app is set up
 * for the whole suite, with a milk product in millilitres, a second milk barcode without content
 * and a rice item on a list. The table of refusals runs against that data and compares it before
 * and after each request. The last test comes from a second account and reaches the milk product
 * through the juice category.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, type Categoria, categoriaLlamada } from '../../test/capturas.js';

const EN_LECHE = '7501055300075';
/**
 * Its product is created below without any content, so the category is the only thing that tells
 * its unit.
 */
const SIN_CONTENIDO = '7501055300082';

describe('un código de barras pertenece a una unidad', () => {
  let t: AppDePrueba;
  let token: string;
  let leche: Categoria;
  let arroz: Categoria;
  let jugo: Categoria;
  let productoLeche: number;
  let itemArroz: number;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    token = await t.cuenta();
    // Promise.all keeps the order of the names, which the destructuring relies on; the cast
    // restores the fixed length of three that map loses.
    [leche, arroz, jugo] = (await Promise.all(
      ['Leche', 'Arroz', 'Jugo'].map((n) => categoriaLlamada(t, token, n)),
    )) as [Categoria, Categoria, Categoria];
    // This capture also teaches the barcode its content of 1000, which the juice test later gets
    // back without sending it.
    productoLeche = (
      await capturaManual(t, token, {
        categoria_id: leche.id,
        precio: 28,
        contenido_total: 1000,
        codigo_barras: EN_LECHE,
      })
    ).product_id;
    await t.pedir(token, {
      method: 'POST',
      url: '/products/',
      payload: {
        categoria_id: leche.id,
        nombre_presentacion: 'Deslactosada',
        codigo_barras: SIN_CONTENIDO,
      },
    });
    const lista = await t.pedir(token, {
      method: 'POST',
      url: '/shopping-lists/',
      payload: { nombre: 'Súper' },
    });
    // Adding the item by category, with no product, is enough to fix its unit as grams.
    const item = await t.pedir(token, {
      method: 'POST',
      url: `/shopping-lists/${lista.json<{ id: number }>().id}/items`,
      payload: { categoria_id: arroz.id },
    });
    itemArroz = item.json<{ id: number }>().id;
  });
  afterAll(() => t.cerrar());

  const COMPARACION =
    'Este código de barras es de un producto que se mide en mililitros y esta comparación se mide en gramos. Completa los datos a mano.';

  // Vitest builds this table while collecting tests, before beforeAll has run. Each request is
  // therefore wrapped in a function, so that arroz.id, productoLeche and itemArroz are read only
  // once they hold values.
  it.each([
    [
      'un código conocido de leche escaneado en arroz',
      () => ({
        url: '/price-entries/resolve',
        payload: { categoria_id: arroz.id, codigo_barras: EN_LECHE, precio: 30 },
      }),
      COMPARACION,
    ],
    [
      'el mismo código aunque la etiqueta diga gramos',
      () => ({
        url: '/price-entries/resolve',
        payload: {
          categoria_id: arroz.id,
          codigo_barras: EN_LECHE,
          texto_extraido: 'ARROZ 1 kg',
          precio: 30,
        },
      }),
      COMPARACION,
    ],
    [
      'un código de leche sin contenido aprendido, con etiqueta en gramos',
      () => ({
        url: '/price-entries/resolve',
        payload: {
          categoria_id: arroz.id,
          codigo_barras: SIN_CONTENIDO,
          texto_extraido: 'ARROZ 1 kg',
          precio: 30,
        },
      }),
      COMPARACION,
    ],
    [
      'completar a mano en arroz con el código de leche',
      () => ({
        url: '/products/',
        payload: {
          categoria_id: arroz.id,
          nombre_presentacion: 'Arroz 1 kg',
          codigo_barras: EN_LECHE,
        },
      }),
      'Este código de barras es de un producto que se mide en mililitros y esta categoría se mide en gramos.',
    ],
    [
      'un precio del producto de leche para un artículo de arroz',
      () => ({
        url: '/price-entries/',
        payload: {
          product_id: productoLeche,
          precio: 30,
          contenido_total: 1000,
          shopping_list_item_id: itemArroz,
        },
      }),
      'Este producto se mide en mililitros y el artículo de la lista se mide en gramos.',
    ],
    [
      'una resolución en leche para un artículo de arroz',
      () => ({
        url: '/price-entries/resolve',
        payload: {
          categoria_id: leche.id,
          texto_extraido: 'LECHE 1 L',
          precio: 30,
          shopping_list_item_id: itemArroz,
        },
      }),
      'El artículo de la lista se mide en gramos y esta comparación se mide en mililitros.',
    ],
  ] satisfies [string, () => Pick<InjectOptions, 'url' | 'payload'>, string][])(
    'rechaza %s con 422 y sin guardar nada',
    async (_caso, peticion, detail) => {
      const antes = await t.entradasGuardadas();
      const r = await t.pedir(token, { method: 'POST', ...peticion() });
      expect(r.statusCode).toBe(422);
      // The unit of what refused it goes along, for the app to save the price without the code.
      const unidad = detail.startsWith('El artículo') ? 'gramos' : 'mililitros';
      // Only the last case has a detail starting with «El artículo»: there the rice item refuses
      // the milk, giving gramos. The other five are refused by a milk product, giving mililitros.
      // toEqual also rules out extra fields in the answer.
      expect(r.json()).toEqual({ detail, unidad_del_producto: unidad });
      expect(await t.entradasGuardadas()).toEqual(antes);
      // Comparing entries wouldn't show a change to the product itself, such as its barcode moving
      // to rice when someone completes it by hand, so it is read again.
      const producto = await t.pedir(token, { method: 'GET', url: `/products/${productoLeche}` });
      expect(producto.json()).toMatchObject({ categoria_id: leche.id, codigo_barras: EN_LECHE });
    },
  );

  it('las categorías de la misma unidad comparten el producto; el precio cuenta en la suya', async () => {
    const otro = await t.cuenta();
    const mismo = await t.pedir(otro, {
      method: 'POST',
      url: '/products/',
      payload: {
        categoria_id: jugo.id,
        nombre_presentacion: 'Otro nombre',
        codigo_barras: EN_LECHE,
      },
    });
    // 200 instead of 201 marks that nothing was created: the existing id comes back, still under
    // leche although jugo was requested.
    expect(mismo.statusCode).toBe(200);
    expect(mismo.json()).toMatchObject({ id: productoLeche, categoria_id: leche.id });

    // Neither label text nor content is sent, so the 1000 in the answer can only come from what
    // the milk capture taught.
    const r = await t.pedir(otro, {
      method: 'POST',
      url: '/price-entries/resolve',
      payload: { categoria_id: jugo.id, codigo_barras: EN_LECHE, precio: 20 },
    });
    expect(r.statusCode).toBe(201);
    expect(r.json()).toMatchObject({
      product_id: productoLeche,
      contenido_total: 1000,
      metodo_resolucion: 'barcode_db',
    });
    const guardada = (await t.entradasGuardadas()).find(
      (e) => e.id === r.json<{ id: number }>().id,
    );
    // The entry and its product may differ in category: the price is stored under jugo, where it
    // was compared, while the product stays in leche.
    expect(guardada).toMatchObject({ categoria_id: jugo.id, product_id: productoLeche });
  });
});
