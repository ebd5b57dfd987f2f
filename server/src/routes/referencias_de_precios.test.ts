/*
 * Checks that a person never receives the number of another person's price, and that such a number
 * is useless in a request. Three accounts price the same product, and one of them shares a list
 * with another. The first test records the answers of many routes and of the live event stream,
 * then searches them for those numbers. The second part sends six ways of naming a price to each
 * route that takes one, and compares refusals with the answer for a missing id. Both parts build
 * on the accounts and prices of the outer setup.
 */
import { randomBytes } from 'node:crypto';

import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';
import { abrirFlujo, type EventoSse } from '../../test/flujo_sse.js';

/**
 * A number is the price's own id; a string is the reference the server gives to one reader.
 */
type Nombre = number | string;
const CODIGO = '7504000000011';
/**
 * Also stands in when a price is not found in an answer: the next request then names a missing
 * price and fails, instead of passing unnoticed.
 */
const FALTANTE = 777777;

/** Every number a field naming a price holds, anywhere in an answer. */
function numerosDePrecios(valor: unknown, hallados: number[] = []): number[] {
  // Walks arrays and objects to any depth and adds to the one array passed down. Strings, numbers
  // and null end the walk without adding anything.
  if (Array.isArray(valor)) {
    for (const v of valor) numerosDePrecios(v, hallados);
  } else if (typeof valor === 'object' && valor !== null) {
    const campos = valor as Record<string, unknown>;
    for (const [clave, v] of Object.entries(campos)) {
      // An entry's own id sits beside its price; its other names say so themselves.
      const nombraPrecio =
        (clave === 'id' && 'precio' in campos) ||
        clave === 'price_entry_id' ||
        clave === 'price_entry_ganador_id';
      // Only numbers count. `{id: 7, precio: 28}` gives 7, `{id: 3, nombre: "Casa"}` gives nothing
      // because no price sits beside the id, and a reference in the same place is a string, so it
      // falls through and is ignored.
      if (nombraPrecio && typeof v === 'number') hallados.push(v);
      else numerosDePrecios(v, hallados);
    }
  }
  return hallados;
}

describe('los precios de otras personas no llevan su número', () => {
  let t: AppDePrueba;
  let base: string;
  let ana: string;
  let beto: string;
  let caro: string;
  let arroz: number;
  let producto: number;
  // Ids as the database knows them. Beto has two: one price captured on its own and one captured
  // on Ana's list item.
  const de = { ana: 0, beto: 0, caro: 0, betoEnLista: 0 };
  let lista: number;
  let item: number;

  const pedir = async <T>(token: string, opciones: InjectOptions): Promise<T> => {
    const r = await t.pedir(token, opciones);
    // Throws on an error status, so a failed step stops the test and names its request, and an
    // error body is never searched as if it were a real answer.
    if (r.statusCode >= 400) throw new Error(`${opciones.method} ${opciones.url}: ${r.body}`);
    // An empty body, as with a 204, cannot be parsed as JSON and becomes null.
    return (r.body === '' ? null : r.json()) as T;
  };

  beforeAll(async () => {
    t = await crearAppDePrueba();
    // The event stream is opened against a real address, so the app has to listen; port 0 lets the
    // system pick a free one.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    [ana, beto, caro] = [await t.cuenta(), await t.cuenta(), await t.cuenta()];
    arroz = (await categoriaLlamada(t, ana, 'Arroz')).id;
    // The same barcode puts each capture on one product, and each call uses a different price. The
    // prices 30, 28, 29 and 27 are how the test later recognises an entry without relying on its
    // number.
    const precio = (token: string, p: number, extra: { shopping_list_item_id?: number } = {}) =>
      capturaManual(t, token, {
        categoria_id: arroz,
        precio: p,
        contenido_total: 900,
        codigo_barras: CODIGO,
        tienda: 'Norte',
        ...extra,
      });
    const suya = await precio(ana, 30);
    producto = suya.product_id;
    de.ana = suya.id;
    de.beto = (await precio(beto, 28)).id;
    de.caro = (await precio(caro, 29)).id;

    // Ana's list, shared with Beto, whose price for its item Ana then sees.
    lista = (
      await pedir<{ id: number }>(ana, {
        method: 'POST',
        url: '/shopping-lists/',
        payload: { nombre: 'Casa' },
      })
    ).id;
    item = (
      await pedir<{ id: number }>(ana, {
        method: 'POST',
        url: `/shopping-lists/${lista}/items`,
        payload: { categoria_id: arroz },
      })
    ).id;
    const { token } = await pedir<{ token: string }>(ana, {
      method: 'POST',
      url: `/shopping-lists/${lista}/invitation`,
    });
    // Must come before the next capture, because a price can join an item only if the item is on
    // one of the caller's lists.
    await pedir(beto, { method: 'POST', url: `/invitations/${token}/accept` });
    de.betoEnLista = (await precio(beto, 27, { shopping_list_item_id: item })).id;
  });
  afterAll(() => t.cerrar());

  it('en ninguna ruta que da precios de otros, ni en el flujo de cambios', async () => {
    // The numbers that must not show up in anything Ana receives; her own is left out on purpose.
    const ajenos = [de.beto, de.caro, de.betoEnLista];
    const respuestas: [string, unknown][] = [];
    // Keeps each answer with a label, so that a failure can say which route gave the number away.
    const leer = async <T>(ruta: string, opciones: InjectOptions): Promise<T> => {
      const cuerpo = await pedir<T>(ana, opciones);
      respuestas.push([ruta, cuerpo]);
      return cuerpo;
    };
    // Opened before the requests below, so that the changes they cause are heard too.
    const flujo = await abrirFlujo(base, `/shopping-lists/${lista}/events`, {
      authorization: `Bearer ${ana}`,
    });

    // Ana takes each price by the name the server gave her for it.
    const { entradas } = await leer<{ entradas: { id: Nombre; precio: number }[] }>('recientes', {
      method: 'GET',
      url: `/categories/${arroz}/recent-entries`,
    });
    // Looks an entry up by its price: 28 finds Beto's and 29 Caro's, and what it returns is the
    // name Ana was given.
    const nombreDe = (p: number) => entradas.find((e) => e.precio === p)?.id ?? FALTANTE;
    const [suyaDeBeto, suyaDeCaro] = [nombreDe(28), nombreDe(29)];
    await pedir(ana, {
      method: 'POST',
      url: `/shopping-list-items/${item}/reused-entries`,
      payload: { price_entry_id: suyaDeCaro },
    });
    const comparacion = await leer<{ id: Nombre; precio: number }[]>('comparación del artículo', {
      method: 'GET',
      url: `/shopping-list-items/${item}/comparisons`,
    });
    const enLista = comparacion.find((e) => e.precio === 27)?.id ?? FALTANTE;
    // Choosing another person's price makes the item answers that follow carry it in
    // price_entry_ganador_id, one of the fields being searched.
    await leer('elegir ganador', {
      method: 'PATCH',
      url: `/shopping-list-items/${item}/select-winner`,
      payload: { price_entry_id: enLista },
    });
    await leer('marcar el artículo', {
      method: 'PUT',
      url: `/shopping-lists/${lista}/items/${item}`,
      payload: { completado: true },
    });
    await leer('ordenar', {
      method: 'PUT',
      url: `/shopping-lists/${lista}/items/order`,
      payload: { ids: [item] },
    });
    await leer('artículos con su elegido', {
      method: 'GET',
      url: `/shopping-lists/${lista}/items`,
    });
    await leer('un precio de la lista', { method: 'GET', url: `/price-entries/${enLista}` });
    // Mixes one plain number of her own with three references in a single request.
    await leer('por nombre', {
      method: 'GET',
      url: `/shared-entries/?ids=${[de.ana, suyaDeBeto, suyaDeCaro, enLista].join(',')}`,
    });
    const guardada = await leer<{ id: number }>('guardar comparación', {
      method: 'POST',
      url: '/quick-comparisons/',
      payload: { categoria_id: arroz, price_entry_ids: [de.ana, suyaDeBeto] },
    });
    await leer('cambiar comparación', {
      method: 'PUT',
      url: `/quick-comparisons/${guardada.id}`,
      payload: { price_entry_ids: [suyaDeBeto, de.ana] },
    });
    await leer('sumar a la comparación', {
      method: 'POST',
      url: `/quick-comparisons/${guardada.id}/entries`,
      payload: { price_entry_id: suyaDeCaro },
    });
    await leer('comparación guardada', { method: 'GET', url: `/quick-comparisons/${guardada.id}` });
    await leer('historial', { method: 'GET', url: `/products/${producto}/history` });

    // Beto changes his price and picks it himself: Ana's stream hears both.
    await pedir(beto, {
      method: 'PUT',
      url: `/price-entries/${de.betoEnLista}`,
      payload: { precio: 26 },
    });
    await pedir(beto, {
      method: 'PATCH',
      url: `/shopping-list-items/${item}/select-winner`,
      payload: { price_entry_id: de.betoEnLista },
    });
    const tipo = (nombre: string) => (e: EventoSse) => e.datos.tipo === nombre;
    // An item_cambiado may already have come from Ana's own steps, so one counts only if a
    // precio_cambiado precedes it. In the order item, price, item, only the third event ends the
    // wait. The position is found by identity, so the event tested must be the very element of
    // `eventos`.
    await flujo.esperar(
      (e) =>
        tipo('item_cambiado')(e) &&
        flujo.eventos.slice(0, flujo.eventos.indexOf(e)).some(tipo('precio_cambiado')),
    );
    flujo.cerrar();
    // Taken after the wait, so the events of both of Beto's changes are among those searched.
    respuestas.push(['flujo de cambios', flujo.eventos.map((e) => e.datos)]);

    const delAjeno = respuestas.map(([ruta, cuerpo]) => ({
      ruta,
      numeros: numerosDePrecios(cuerpo).filter((n) => ajenos.includes(n)),
    }));
    // Compares whole lists instead of a count, so a failure shows the route and the numbers found
    // there.
    expect(delAjeno).toEqual(respuestas.map(([ruta]) => ({ ruta, numeros: [] })));
    // Her own price keeps its number wherever it shows.
    expect(numerosDePrecios(respuestas)).toContain(de.ana);
  });

  describe('una petición que nombra un precio', () => {
    // Functions, because the ids are still 0 when the tests are collected. The first argument of
    // `referencia` is the reader, so the same price of Beto's has one reference for Ana and
    // another for Caro.
    const nombres: Record<string, () => Nombre> = {
      'el id propio': () => de.ana,
      'la referencia de uno propio': () => t.referencia(ana, de.ana),
      'la referencia dada de uno ajeno': () => t.referencia(ana, de.beto),
      'la referencia que se dio a otra persona': () => t.referencia(caro, de.beto),
      'una referencia inventada': () => randomBytes(24).toString('base64url'),
      'el número de uno ajeno': () => de.beto,
    };
    // The names that must work for Ana. The other three must look just like a price that does not
    // exist.
    const ACEPTAN = [
      'el id propio',
      'la referencia de uno propio',
      'la referencia dada de uno ajeno',
    ];

    let articulo: number;
    let guardada: number;
    // Runs after the outer setup, whose list and prices it uses. The new item starts with no
    // prices, so requests that need one in its comparison must put it there first.
    beforeAll(async () => {
      articulo = (
        await pedir<{ id: number }>(ana, {
          method: 'POST',
          url: `/shopping-lists/${lista}/items`,
          payload: { categoria_id: arroz },
        })
      ).id;
      guardada = (
        await pedir<{ id: number }>(ana, {
          method: 'POST',
          url: '/quick-comparisons/',
          payload: { categoria_id: arroz, price_entry_ids: [de.ana] },
        })
      ).id;
    });

    /** Puts the price the name is about in the item's comparison, for requests that need it. */
    const enElArticulo = async (nombre: string) => {
      // Names ending in "propio" put Ana's price in the comparison and the rest put Beto's. With a
      // refused name the price is therefore really there, so the refusal is due to the name and
      // not to an absent price.
      await pedir(ana, {
        method: 'POST',
        url: `/shopping-list-items/${articulo}/reused-entries`,
        payload: {
          price_entry_id: nombre.endsWith('propio') ? de.ana : t.referencia(ana, de.beto),
        },
      });
    };

    // In order: a label, a builder that receives the name, the status expected when the name is
    // accepted, and an optional preparation.
    type Peticion = [
      string,
      (n: Nombre) => InjectOptions,
      number,
      ((nombre: string) => Promise<void>)?,
    ];
    const peticiones: Peticion[] = [
      ['leer por nombre', (n) => ({ method: 'GET', url: `/shared-entries/?ids=${n}` }), 200],
      [
        'reusar en un artículo',
        (n) => ({
          method: 'POST',
          url: `/shopping-list-items/${articulo}/reused-entries`,
          payload: { price_entry_id: n },
        }),
        204,
      ],
      [
        'quitar de un artículo',
        (n) => ({ method: 'DELETE', url: `/shopping-list-items/${articulo}/reused-entries/${n}` }),
        204,
        enElArticulo,
      ],
      [
        'elegir ganador',
        (n) => ({
          method: 'PATCH',
          url: `/shopping-list-items/${articulo}/select-winner`,
          payload: { price_entry_id: n },
        }),
        200,
        enElArticulo,
      ],
      ['leer el precio', (n) => ({ method: 'GET', url: `/price-entries/${n}` }), 200, enElArticulo],
      [
        'guardar una comparación',
        (n) => ({
          method: 'POST',
          url: '/quick-comparisons/',
          payload: { categoria_id: arroz, price_entry_ids: [n] },
        }),
        201,
      ],
      [
        'cambiar una comparación',
        (n) => ({
          method: 'PUT',
          url: `/quick-comparisons/${guardada}`,
          payload: { price_entry_ids: [n] },
        }),
        200,
      ],
      [
        'sumar a una comparación',
        (n) => ({
          method: 'POST',
          url: `/quick-comparisons/${guardada}/entries`,
          payload: { price_entry_id: n },
        }),
        200,
      ],
    ];
    // Crosses 8 requests with 6 names into 48 cases. A null status marks a refusal. Only the keys
    // of `nombres` are used here, as calling its functions now would read ids that are not set
    // yet.
    const casos = peticiones.flatMap(([peticion, opciones, estado, preparar]) =>
      Object.keys(nombres).map(
        (nombre) =>
          [peticion, nombre, ACEPTAN.includes(nombre) ? estado : null, opciones, preparar] as const,
      ),
    );

    it.each(casos)('%s con %s', async (_peticion, nombre, estado, opciones, preparar) => {
      await preparar?.(nombre);
      // The name is worked out only now, when the setup has filled in the ids.
      const respuesta = await t.pedir(ana, opciones(nombres[nombre]!()));
      if (estado !== null) {
        expect(respuesta.statusCode, respuesta.body).toBe(estado);
        // The list read by name finds the one price asked for.
        if (respuesta.statusCode === 200) {
          const cuerpo = respuesta.json<unknown>();
          // Only an answer that is a list is counted, because a 200 with an empty list would
          // otherwise pass as success.
          if (Array.isArray(cuerpo)) expect(cuerpo).toHaveLength(1);
        }
        return;
      }
      // Answered exactly as a missing id is.
      await preparar?.(nombre);
      // The preparation was repeated because the first request may have changed the item; both
      // requests must meet the same state for their answers to be comparable.
      const faltante = await t.pedir(ana, opciones(FALTANTE));
      // No fixed status is expected, as routes may answer a missing price differently; what counts
      // is that the two answers are equal.
      expect([respuesta.statusCode, respuesta.json()]).toEqual([
        faltante.statusCode,
        faltante.json(),
      ]);
    });

    it.each(Object.keys(nombres))('cambiar o borrar un precio con %s', async (nombre) => {
      const cambio = await t.pedir(ana, {
        method: 'PUT',
        url: `/price-entries/${nombres[nombre]!()}`,
        payload: { precio: 30 },
      });
      // Narrower than the accepted names above: a reference to another person's price is enough to
      // read it but not to change it. Returning here also keeps the deletion below away from Ana's
      // own price, which the next cases still use.
      if (nombre === 'el id propio' || nombre === 'la referencia de uno propio') {
        expect(cambio.statusCode).toBe(200);
        return;
      }
      const faltante = await t.pedir(ana, {
        method: 'PUT',
        url: `/price-entries/${FALTANTE}`,
        payload: { precio: 30 },
      });
      // The change must be refused with the same body as for a missing id, so the answer does not
      // reveal that the price exists.
      expect([cambio.statusCode, cambio.json()]).toEqual([404, faltante.json()]);
      const borrado = await t.pedir(ana, {
        method: 'DELETE',
        url: `/price-entries/${nombres[nombre]!()}`,
      });
      expect(borrado.statusCode).toBe(404);
    });
  });
});
