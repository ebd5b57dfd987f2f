/*
 * Checks that repeating a capture with the same Idempotency-Key gives back the first answer
 * without saving again, and when a key stops counting as a repeat: another user, another route,
 * other data, a day gone by or a rejected first try. The shared user, category and product come
 * from beforeAll, and `enviar` posts with or without the key. Since the tests add to one database,
 * they compare the saved entries before and after instead of expecting fixed totals, and each
 * makes its own keys.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { type Categoria, categoriaLlamada } from '../../test/capturas.js';

describe('capturas idempotentes con Idempotency-Key', () => {
  let t: AppDePrueba;
  let token: string;
  let arroz: Categoria;
  let productId: number;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    token = await t.cuenta();
    arroz = await categoriaLlamada(t, token, 'Arroz');
    const producto = await t.pedir(token, {
      method: 'POST',
      url: '/products/',
      payload: { categoria_id: arroz.id, nombre_presentacion: 'Arroz 1 kg' },
    });
    productId = producto.json<{ id: number }>().id;
  });
  afterAll(() => t.cerrar());

  // Without a key the header is left out altogether, which the server takes as an ordinary
  // capture.
  const enviar = (quien: string, url: string, payload: object, clave?: string) =>
    t.pedir(quien, {
      method: 'POST',
      url,
      payload,
      headers: clave === undefined ? {} : { 'idempotency-key': clave },
    });

  /** A price of the test's product typed by hand. */
  const unPrecio = (quien: string, contenido_total: number, clave: string) =>
    enviar(quien, '/price-entries/', { product_id: productId, precio: 20, contenido_total }, clave);

  // Name, URL, body and the number of price entries one capture adds: a product alone adds 0, so
  // there it is the identical body that shows nothing was created twice. The bodies are functions
  // because this table is built before beforeAll has filled `arroz` and `productId`.
  const CAPTURAS = [
    [
      'POST /price-entries/',
      '/price-entries/',
      () => ({ product_id: productId, precio: 25, contenido_total: 1000 }),
      1,
    ],
    [
      'POST /price-entries/resolve',
      '/price-entries/resolve',
      () => ({ categoria_id: arroz.id, texto_extraido: 'ARROZ 900 g', precio: 30 }),
      1,
    ],
    [
      'POST /products/',
      '/products/',
      () => ({ categoria_id: arroz.id, marca: 'Verde Valle', nombre_presentacion: 'Arroz 1 kg' }),
      0,
    ],
  ] satisfies [string, string, () => object, number][];

  it.each(CAPTURAS)(
    '%s: un reintento con la misma clave devuelve la primera respuesta con 200 y no guarda otra vez',
    async (_ruta, url, cuerpo, entradasNuevas) => {
      const clave = randomUUID();
      const antes = await t.entradasGuardadas();
      const primera = await enviar(token, url, cuerpo(), clave);
      expect(primera.statusCode).toBe(201);
      // Two retries, so that answering one is shown not to use up the stored answer.
      for (let i = 0; i < 2; i++) {
        const otra = await enviar(token, url, cuerpo(), clave);
        expect(otra.statusCode).toBe(200);
        expect(otra.body).toBe(primera.body);
      }
      // Three requests must have added what one adds. This has to be counted before the request
      // without a key, which saves an entry of its own on two of the routes.
      expect((await t.entradasGuardadas()).length).toBe(antes.length + entradasNuevas);
      // Without a key, the same request is a new capture.
      const sinClave = await enviar(token, url, cuerpo());
      expect(sinClave.statusCode).toBe(201);
      expect(sinClave.json<{ id: number }>().id).not.toBe(primera.json<{ id: number }>().id);
    },
  );

  it.each(CAPTURAS)(
    '%s: reintentos simultáneos guardan una sola vez',
    async (_ruta, url, cuerpo, entradasNuevas) => {
      const clave = randomUUID();
      const antes = await t.entradasGuardadas();
      const respuestas = await Promise.all(
        Array.from({ length: 6 }, () => enviar(token, url, cuerpo(), clave)),
      );
      // Whichever request wins gets the 201, and sorting puts it last. The other five must wait
      // for its answer and repeat it, not fail on the duplicate key.
      expect(respuestas.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 201]);
      expect(new Set(respuestas.map((r) => r.body)).size).toBe(1);
      expect((await t.entradasGuardadas()).length).toBe(antes.length + entradasNuevas);
    },
  );

  it('la clave es de cada usuario y de cada petición: una captura a mano la usa en sus dos pasos', async () => {
    const clave = randomUUID();
    const producto = await enviar(
      token,
      '/products/',
      { categoria_id: arroz.id, nombre_presentacion: 'A granel' },
      clave,
    );
    const entrada = await enviar(
      token,
      '/price-entries/',
      { product_id: producto.json<{ id: number }>().id, precio: 18, contenido_total: 500 },
      clave,
    );
    expect([producto.statusCode, entrada.statusCode]).toEqual([201, 201]);
    expect(entrada.json()).toMatchObject({
      product_id: producto.json<{ id: number }>().id,
      contenido_total: 500,
    });

    const otra = await t.cuenta();
    // Same key and route as the entry above but a different body: if keys were shared between
    // users, this would be a 422 instead of a 201.
    const ajena = await unPrecio(otra, 500, clave);
    expect(ajena.statusCode).toBe(201);
    expect(ajena.json<{ id: number }>().id).not.toBe(entrada.json<{ id: number }>().id);
  });

  it.each(CAPTURAS)(
    '%s: la misma clave con otros datos se rechaza en español y no guarda nada',
    async (_ruta, url, cuerpo, _nuevas) => {
      const clave = randomUUID();
      expect((await enviar(token, url, cuerpo(), clave)).statusCode).toBe(201);
      const antes = await t.entradasGuardadas();
      // The extra field changes the hash of the body, which is what marks the data as different.
      const otra = await enviar(token, url, { ...cuerpo(), tienda: 'Otra tienda' }, clave);
      expect(otra.statusCode).toBe(422);
      expect(otra.json()).toEqual({
        detail:
          'Esta captura ya se envió con otros datos. Vuelve a capturarla para guardar los nuevos.',
      });
      expect(await t.entradasGuardadas()).toEqual(antes);
    },
  );

  it('una clave caduca al día de usarse: después es una captura nueva', async () => {
    const clave = randomUUID();
    const primera = await unPrecio(token, 1000, clave);
    expect(primera.statusCode).toBe(201);
    const db = t.abrirBase();
    try {
      // Moves the key's date back 25 hours, one past its day of life, instead of waiting. The key
      // is a fresh UUID, so filtering by it alone touches no other capture.
      await db
        .updateTable('capturas_idempotentes')
        .set({ creado_en: new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString() })
        .where('clave', '=', clave)
        .execute();
    } finally {
      await db.destroy();
    }
    const despues = await unPrecio(token, 1000, clave);
    expect(despues.statusCode).toBe(201);
    expect(despues.json<{ id: number }>().id).not.toBe(primera.json<{ id: number }>().id);
    // And the new one is kept as the first had been.
    expect((await unPrecio(token, 1000, clave)).body).toBe(despues.body);
  });

  it('un primer intento rechazado no gasta la clave', async () => {
    const clave = randomUUID();
    const rechazo = await unPrecio(token, 1e6, clave);
    expect(rechazo.statusCode).toBe(422);
    // The contents differ from the rejected try, so a key kept from it would make this a 422 for
    // other data.
    const bueno = await unPrecio(token, 1000, clave);
    expect(bueno.statusCode).toBe(201);
  });

  // The limits are 8 and 128: the first key has 7 characters and the second 129. The third has 16,
  // so nothing but its non-ASCII letters can get it refused.
  it.each([
    ['demasiado corta', 'abc1234'],
    ['demasiado larga', 'k'.repeat(129)],
    ['con caracteres fuera de ASCII', 'clave-ñandú-2026'],
  ])('rechaza una clave %s sin guardar nada', async (_caso, clave) => {
    const antes = await t.entradasGuardadas();
    const r = await unPrecio(token, 1000, clave);
    expect(r.statusCode).toBe(422);
    expect(r.json()).toEqual({
      detail: 'La cabecera «Idempotency-Key» debe tener de 8 a 128 caracteres ASCII imprimibles.',
    });
    expect(await t.entradasGuardadas()).toEqual(antes);
  });
});
