import { request } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { crearAppDePrueba, type AppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

const FILAS = 100_000;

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
    const [cabecera, ...filas] = respuesta.body.trimEnd().split('\r\n');
    expect(cabecera).toBe(
      'fecha,tienda,producto,marca,contenido,unidad,precio,rendimiento,codigo_barras',
    );
    expect(primera.id).toBeGreaterThan(0);
    expect(filas).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+Z,/),
      expect.stringMatching(/^[^,]+,,Paquete de 1000,,1000,gramos,25\.00,40\.0000,$/),
    ]);
    expect(filas[0]?.slice(filas[0].indexOf(',') + 1)).toBe(
      `"Soriana, ""Centro"" Mérida",Paquete de 900,,900,gramos,32.50,27.6923,7501234567890`,
    );
    expect(respuesta.body).not.toContain('Ajena');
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
              for (const byte of trozo) if (byte === 10) lineas += 1;
            });
            respuesta.on('end', () => resolver({ lineas, trozos }));
            respuesta.on('error', rechazar);
          },
        );
        peticion.on('error', rechazar);
        peticion.end();
      },
    );
    expect(lineas).toBe(FILAS + 1);
    expect(trozos).toBeGreaterThanOrEqual(FILAS / 1000);
  }, 120_000);
});
