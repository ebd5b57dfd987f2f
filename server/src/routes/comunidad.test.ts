/*
 * Checks the limits that keep one account from steering or harvesting what the community shares.
 * Prices are captured through the API for one category, Arroz, and then read back through the
 * routes that show other people's prices. The suite shares one app with low daily caps, so each
 * test uses new accounts, and new barcodes where it needs them, to start with unspent quotas and
 * no leftovers in view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

interface Compartida {
  id: number;
  fecha: string;
  metodo_resolucion: string;
  comunitario: boolean;
  product: { codigo_barras: string | null };
}

/**
 * Low enough to reach in a few requests, yet the capture cap must stay above what the other tests
 * need: the busiest accounts there capture 6 prices each.
 */
const CODIGOS_POR_DIA = 3;
const CAPTURAS_POR_DIA = 12;

describe('una comunidad que ninguna cuenta puede dirigir', () => {
  let t: AppDePrueba;
  let arroz: number;
  let codigos = 0;
  // The six-digit prefix plus a counter padded to seven gives 13 digits: 7503000000001, then
  // 7503000000002. No code repeats within the suite.
  const codigoNuevo = () => `750300${String(++codigos).padStart(7, '0')}`;

  beforeAll(async () => {
    t = await crearAppDePrueba({
      cupos: { capturasPorDia: CAPTURAS_POR_DIA, codigosComunitariosPorDia: CODIGOS_POR_DIA },
    });
    arroz = (await categoriaLlamada(t, await t.cuenta(), 'Arroz')).id;
  });
  afterAll(() => t.cerrar());

  /** A price of 900 g at this yield (g per $1). */
  const precio = (token: string, rendimiento: number, tienda: string, codigo_barras?: string) =>
    capturaManual(t, token, {
      categoria_id: arroz,
      precio: 900 / rendimiento,
      contenido_total: 900,
      tienda,
      ...(codigo_barras === undefined ? {} : { codigo_barras }),
    });

  // The ranking depends on who asks, so the token belongs to the reader under test.
  const dondeConviene = async (token: string) =>
    (await t.pedir(token, { method: 'GET', url: `/categories/${arroz}/store-ranking` })).json<
      { tienda: string; mediana_rendimiento: number; cantidad: number }[]
    >();

  // Asks for 100 rows, the largest page the route allows, so that the counts are not cut by its
  // default of 20.
  const recientes = async (token: string) =>
    (
      await t.pedir(token, {
        method: 'GET',
        url: `/categories/${arroz}/recent-entries?limit=100`,
      })
    ).json<{ entradas: Compartida[] }>().entradas;

  it('«Dónde conviene»: la mediana de las medianas de cada quien, con 3 personas por tienda y sin atípicos', async () => {
    const codigo = codigoNuevo();
    const [ana, beto, caro, dani] = await Promise.all([1, 2, 3, 4].map(() => t.cuenta()));
    // Norte: Ana's three prices count as one vote (her median 20), Beto 30, Caro 40 → 30.
    for (const r of [15, 20, 25]) await precio(ana, r, 'Norte', codigo);
    await precio(beto, 30, 'Norte', codigo);
    await precio(caro, 40, 'Norte', codigo);
    // Sur: three people, 25 each. Centro: two people only, however good.
    for (const token of [ana, beto, caro]) await precio(token, 25, 'Sur', codigo);
    for (const token of [beto, caro]) await precio(token, 60, 'Centro', codigo);
    // The walk of one poisoner: three fake prices ($0.01 for 100 kg) at a store of their own,
    // and one at each real store.
    for (let i = 0; i < 3; i++) {
      // 100,000 g for $0.01 is a yield of 10,000,000 g per $1. Three entries from one account
      // still make one person, short of the three a store needs.
      await capturaManual(t, dani, {
        categoria_id: arroz,
        precio: 0.01,
        contenido_total: 100_000,
        tienda: 'TiendaFalsa',
        codigo_barras: codigo,
      });
    }
    // If this vote counted at Norte, the medians 20, 30, 40 and 10,000,000 would give 35. The
    // expected result keeps 30 and a cantidad of 5, Dani's price left out of both.
    for (const tienda of ['Norte', 'Sur']) {
      await capturaManual(t, dani, {
        categoria_id: arroz,
        precio: 0.01,
        contenido_total: 100_000,
        tienda,
        codigo_barras: codigo,
      });
    }
    // Ana sees the community's stores through the barcode they all priced.
    expect(await dondeConviene(ana)).toEqual([
      { tienda: 'Norte', mediana_rendimiento: 30, cantidad: 5 },
      { tienda: 'Sur', mediana_rendimiento: 25, cantidad: 3 },
    ]);
  });

  it('los precios de otros dicen el día y no el método ni la hora, en cada ruta que los da', async () => {
    const codigo = codigoNuevo();
    const [ana, beto] = [await t.cuenta(), await t.cuenta()];
    const propia = await precio(ana, 30, 'Norte', codigo);
    const suya = await precio(beto, 31, 'Norte', codigo);
    // Sends everything as Ana, so the answers below are what she sees of Beto's price next to her
    // own.
    const pedir = async <T>(method: 'GET' | 'POST', url: string, payload?: object) =>
      (await t.pedir(ana, { method, url, payload })).json<T>();
    const lista = await pedir<{ id: number }>('POST', '/shopping-lists/', { nombre: 'Casa' });
    const item = await pedir<{ id: number }>('POST', `/shopping-lists/${lista.id}/items`, {
      categoria_id: arroz,
    });
    // Ana names Beto's price by the reference she was given for it.
    const suyaParaAna = t.referencia(ana, suya.id);
    // Her own price goes by its id and Beto's by the reference; the route has to accept either
    // form.
    for (const nombre of [propia.id, suyaParaAna]) {
      const reusada = await t.pedir(ana, {
        method: 'POST',
        url: `/shopping-list-items/${item.id}/reused-entries`,
        payload: { price_entry_id: nombre },
      });
      expect(reusada.statusCode).toBe(204);
    }
    const guardada = await pedir<{ id: number }>('POST', '/quick-comparisons/', {
      categoria_id: arroz,
      price_entry_ids: [propia.id, suyaParaAna],
    });
    // Functions and not results, so that each route is read in its own turn of the loop and a
    // failure belongs to the route named beside it.
    const rutas: [string, () => Promise<object[]>][] = [
      ['precios recientes', () => recientes(ana)],
      ['por identificador', () => pedir(`GET`, `/shared-entries/?ids=${propia.id},${suyaParaAna}`)],
      [
        'comparación de un artículo',
        () => pedir('GET', `/shopping-list-items/${item.id}/comparisons`),
      ],
      [
        'comparación guardada',
        async () =>
          (await pedir<{ entradas: object[] }>('GET', `/quick-comparisons/${guardada.id}`))
            .entradas,
      ],
      [
        'historial del producto',
        async () =>
          (await pedir<{ precios: object[] }>('GET', `/products/${propia.product_id}/history`))
            .precios,
      ],
    ];
    for (const [ruta, leer] of rutas) {
      const vistas = (await leer()) as (Compartida & Record<string, unknown>)[];
      const ajenas = vistas.filter((v) => v.comunitario);
      const propias = vistas.filter((v) => !v.comunitario);
      // Exactly one price of each kind per route. Without this, a route that returned nothing
      // would pass, as the loops below would have nothing to check. Including ruta makes a failed
      // comparison say where it happened.
      expect({ ruta, ajenas: ajenas.length, propias: propias.length }).toEqual({
        ruta,
        ajenas: 1,
        propias: 1,
      });
      for (const ajena of ajenas) {
        // Another person's date is cut to midnight UTC: the day remains and the hour is gone.
        expect({ ruta, fecha: ajena.fecha }).toEqual({
          ruta,
          fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/),
        });
        // undefined here means that the field is missing from the JSON, not that it is empty.
        expect({ ruta, metodo: ajena.metodo_resolucion }).toEqual({ ruta, metodo: undefined });
      }
      for (const suyaPropia of propias) {
        // The owner keeps the time of day, which shows that the cut depends on the reader.
        expect(suyaPropia.fecha).not.toMatch(/T00:00:00\.000Z$/);
        if (ruta !== 'historial del producto') expect(suyaPropia.metodo_resolucion).toBe('manual');
      }
    }
  });

  it('la cosecha: poner precio a muchos códigos abre los de la comunidad solo de unos pocos al día', async () => {
    const comunidad = await Promise.all([1, 2].map(() => t.cuenta()));
    // Six codes, three more than one account may open in a day.
    const catalogo = Array.from({ length: CODIGOS_POR_DIA + 3 }, codigoNuevo);
    for (const codigo of catalogo) {
      for (const token of comunidad) await precio(token, 30, 'Norte', codigo);
    }
    const cosechadora = await t.cuenta();
    // One at a time and in catalogue order, since the first three codes priced are the ones
    // expected to open.
    for (const codigo of catalogo) await precio(cosechadora, 29, 'Sur', codigo);
    const ajenas = (await recientes(cosechadora)).filter((v) => v.comunitario);
    const abiertos = new Set(ajenas.map((v) => v.product.codigo_barras));
    // Both sides are sorted because the route orders prices by yield, not by when each code was
    // opened.
    expect([...abiertos].sort()).toEqual(catalogo.slice(0, CODIGOS_POR_DIA).sort());
    // Three open codes with two community prices each: 6 rows out of the 12 that the community
    // captured.
    expect(ajenas).toHaveLength(CODIGOS_POR_DIA * comunidad.length);
  });

  it('una cuenta tiene un tope de capturas al día, con un 429 en español', async () => {
    const [avida, otra] = [await t.cuenta(), await t.cuenta()];
    // Without barcodes, so only the cap on captures is used up and not the one on community codes.
    for (let i = 0; i < CAPTURAS_POR_DIA; i++) await precio(avida, 30, 'Norte');
    // Creating a product is refused as well once the captures are spent, so the cap cannot be
    // passed through another route.
    const producto = await t.pedir(avida, {
      method: 'POST',
      url: '/products/',
      payload: { categoria_id: arroz, nombre_presentacion: 'Arroz 900 g' },
    });
    expect(producto.statusCode).toBe(429);
    expect(producto.json()).toEqual({
      detail: `Llegaste al límite de ${CAPTURAS_POR_DIA} precios por día. Podrás capturar más en unas horas.`,
    });
    // The twelve captures are moments old, so the wait must exceed 23 hours (82,800 seconds): it
    // runs from the captures, not to the next midnight.
    expect(Number(producto.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    const resuelta = await t.pedir(avida, {
      method: 'POST',
      url: '/price-entries/resolve',
      payload: { categoria_id: arroz, texto_extraido: 'ARROZ 900 g', precio: 30 },
    });
    expect(resuelta.statusCode).toBe(429);
    // The cap belongs to each account. A yield of 30 over 900 g also makes the price 900 / 30 =
    // 30.
    await expect(precio(otra, 30, 'Norte')).resolves.toMatchObject({ precio: 30 });
  });
});
