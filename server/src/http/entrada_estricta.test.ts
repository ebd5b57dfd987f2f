/*
 * Sends values that a lenient parser would let through and expects a 422 whose Spanish sentence
 * names the field. One server, account and category serve all the cases: identifiers in addresses
 * come first, then text in JSON bodies, then sign-up and sign-in. A few values right at the edge
 * must be accepted, which keeps the rules from becoming too strict.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { categoriaLlamada } from '../../test/capturas.js';

/**
 * A NUL and the other refused characters get the same sentence; only the field name changes.
 */
const CON_NULO = (campo: string) => `El campo «${campo}» contiene un carácter no permitido.`;

// Runs on whichever engine the suite is given: PostgreSQL refuses a NUL in text by failing.
describe('entrada estricta', () => {
  let t: AppDePrueba;
  let token: string;
  let categoriaId: number;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    // The account comes first because the category request is made with its token.
    token = await t.cuenta();
    categoriaId = (await categoriaLlamada(t, token, 'Arroz')).id;
  });
  afterAll(() => t.cerrar());

  // Plain `Number()` would accept many of these: '0x10' becomes 16, '1e3' becomes 1000, and '%201'
  // decodes to ' 1', which becomes 1. The twenty-digit one is all digits but far beyond the
  // largest id.
  const idsMalos = [
    '0x10',
    '%201',
    '1%20',
    '1e3',
    'Infinity',
    '-1',
    '1.5',
    '+1',
    '99999999999999999999',
  ];
  // Each row holds the method, a function that puts the id into the address, and the field name
  // the answer must quote, which differs between routes.
  const rutasConId: ReadonlyArray<readonly [string, (id: string) => string, string]> = [
    ['GET', (id) => `/price-entries/${id}`, 'identificador'],
    ['DELETE', (id) => `/shopping-lists/${id}`, 'identificador de la lista'],
    ['GET', (id) => `/shopping-lists/${id}/items`, 'identificador de la lista'],
    ['GET', (id) => `/shopping-list-items/${id}/comparisons`, 'identificador del artículo'],
    ['GET', (id) => `/products/${id}`, 'identificador'],
  ];

  // Crosses every route with every bad id: 5 × 9 = 45 cases.
  it.each(
    rutasConId.flatMap(([metodo, ruta, campo]) =>
      idsMalos.map((id) => [metodo, ruta(id), campo] as const),
    ),
  )(
    '%s %s responde 422 a un identificador que no es un entero decimal simple',
    async (metodo, url, campo) => {
      const respuesta = await t.pedir(token, { method: metodo as 'GET' | 'DELETE', url });
      expect(respuesta.statusCode).toBe(422);
      // A value may fail for its form or for its range, so three wordings pass; the field name has
      // to match exactly.
      expect(respuesta.json<{ detail: string }>().detail).toMatch(
        new RegExp(
          `^El campo «${campo}» (debe ser un número entero|no puede ser mayor que|debe ser mayor o igual que)`,
        ),
      );
    },
  );

  // One step outside each end of the allowed range, 1 to 2147483647.
  it.each(['0', '2147483648'])('responde 422 al identificador fuera de rango %s', async (id) => {
    const respuesta = await t.pedir(token, { method: 'GET', url: `/price-entries/${id}` });
    expect(respuesta.statusCode).toBe(422);
  });

  // The ids arrive as one comma-separated text; a valid 1 in front does not save the list, which
  // is refused whole.
  it('responde 422 a un identificador de la lista de precios compartidos que no cabe en la columna', async () => {
    const respuesta = await t.pedir(token, {
      method: 'GET',
      url: '/shared-entries/?ids=1,2147483648',
    });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({
      detail:
        'El campo «identificadores de los precios» no admite números mayores que 2,147,483,647.',
    });
    // The largest id itself is accepted, and an id that matches nothing gives an empty list, not a
    // 404.
    const cabe = await t.pedir(token, { method: 'GET', url: '/shared-entries/?ids=2147483647' });
    expect([cabe.statusCode, cabe.json()]).toEqual([200, []]);
  });

  // None of these is a NUL: they can drive a terminal, break a line or change the reading order of
  // the text around them. The rule therefore has to cover more than the character PostgreSQL
  // refuses.
  it.each([
    ['un escape', 'Bodega\u001b[2J'],
    ['un control C1', 'Bodega\u0085'],
    ['una inversión de sentido', 'Bodega \u202Eaurrerá'],
    ['un aislamiento de sentido', '\u2066Bodega'],
    ['un borrado', 'Bodega\u007f'],
  ])('responde 422 a %s en el nombre de una tienda, que otros verían', async (_caso, tienda) => {
    const respuesta = await t.pedir(token, {
      method: 'POST',
      url: '/price-entries/resolve',
      payload: { categoria_id: categoriaId, precio: 10, texto_extraido: 'Arroz 900 g', tienda },
    });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail: CON_NULO('tienda') });
  });

  // Carriage return, line feed and tab are control characters too, but a label read over several
  // lines contains them, so a blanket ban on controls would break captures.
  it('acepta saltos de línea y tabuladores en el texto leído de una etiqueta', async () => {
    const respuesta = await t.pedir(token, {
      method: 'POST',
      url: '/price-entries/resolve',
      payload: {
        categoria_id: categoriaId,
        precio: 10,
        texto_extraido: 'ARROZ\r\nBolsa\t900 g',
      },
    });
    expect(respuesta.statusCode).toBe(201);
  });

  it('acepta un identificador decimal y responde 404 si no existe', async () => {
    const respuesta = await t.pedir(token, { method: 'GET', url: '/price-entries/2147483647' });
    // A 404 instead of a 422 shows that the largest id passed validation and was really looked up.
    expect(respuesta.statusCode).toBe(404);
  });

  // Bodies are functions because the table is built while tests are collected, before beforeAll
  // has set `categoriaId`; a plain object would capture undefined.
  it.each([
    ['una lista', 'POST', '/shopping-lists/', () => ({ nombre: 'Sem\u0000ana' }), 'nombre'],
    [
      'un producto',
      'POST',
      '/products/',
      () => ({ categoria_id: categoriaId, nombre_presentacion: 'Bolsa', marca: 'A\u0000' }),
      'marca',
    ],
    [
      'una captura',
      'POST',
      '/price-entries/resolve',
      () => ({ categoria_id: categoriaId, precio: 10, texto_extraido: 'Arroz 900 g\u0000' }),
      'texto extraído',
    ],
    [
      'una tienda',
      'POST',
      '/price-entries/resolve',
      () => ({
        categoria_id: categoriaId,
        precio: 10,
        texto_extraido: 'Arroz 900 g',
        tienda: '\u0000',
      }),
      'tienda',
    ],
  ] as const)(
    'responde 422 en español a un NUL en %s',
    async (_caso, metodo, url, cuerpo, campo) => {
      // The body is built only here, once the category exists. In the 'tienda' case the NUL is the
      // entire value, and it must be refused, not taken for an absent shop.
      const respuesta = await t.pedir(token, { method: metodo, url, payload: cuerpo() });
      expect(respuesta.statusCode).toBe(422);
      expect(respuesta.json()).toEqual({ detail: CON_NULO(campo) });
    },
  );

  // Sign-up needs no session, so these go through `inject` without a token.
  it.each([
    ['el alta', { email: 'nul\u0000@ejemplo.mx', password: 'secreto123' }, 'correo electrónico'],
    [
      'la contraseña del alta',
      { email: 'nul@ejemplo.mx', password: 'secre\u0000to123' },
      'contraseña',
    ],
  ])('responde 422 a un NUL en %s', async (_caso, payload, campo) => {
    const respuesta = await t.app.inject({ method: 'POST', url: '/auth/register', payload });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail: CON_NULO(campo) });
  });

  // Sign-in is sent as a form: the NUL travels as %00, so it can only be noticed after decoding.
  // The field is sent as `username`, yet the answer calls it the email.
  it('responde 422 a un NUL en el usuario del inicio de sesión', async () => {
    const respuesta = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: new URLSearchParams({ username: 'ana\u0000@ejemplo.mx', password: 'x' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail: CON_NULO('correo electrónico') });
  });

  // Ids in an address are text by nature and get converted, but a JSON body has real types, so a
  // category id in quotes is refused even when its digits are valid.
  it('no confunde un número de cuerpo con texto: un id en texto sigue siendo un error', async () => {
    const respuesta = await t.pedir(token, {
      method: 'POST',
      url: '/shopping-lists/1/items',
      payload: { categoria_id: String(categoriaId) },
    });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail: 'El campo «categoría» debe ser un número entero.' });
  });
});
