import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { crearAppDePrueba, type AppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada, type Categoria } from '../../test/capturas.js';

describe('categorías', () => {
  let t: AppDePrueba;
  let token: string;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    token = await t.cuenta();
  });
  afterAll(() => t.cerrar());

  it('arranca con un catálogo de categorías cotidianas con su unidad', async () => {
    const todas = (await t.pedir(token, { method: 'GET', url: '/categories/' })).json<
      Categoria[]
    >();
    expect(todas.length).toBeGreaterThanOrEqual(20);
    const unidades = Object.fromEntries(todas.map((c) => [c.nombre, c.unidad_medida]));
    expect(unidades).toMatchObject({
      'Papel higiénico': 'hojas',
      Leche: 'mililitros',
      Arroz: 'gramos',
      Huevo: 'piezas',
    });
    expect(new Set(todas.map((c) => c.unidad_medida))).toEqual(
      new Set(['hojas', 'gramos', 'mililitros', 'piezas']),
    );
    expect(todas[0]).toEqual({
      id: expect.any(Number),
      nombre: expect.any(String),
      unidad_medida: expect.any(String),
      estandar_mercado_min: null,
      estandar_mercado_max: null,
    });
  });

  it('crea una categoría y rechaza su nombre repetido con otras mayúsculas o espacios', async () => {
    const creada = await t.pedir(token, {
      method: 'POST',
      url: '/categories/',
      payload: { nombre: ' Shampoo para bebé ', unidad_medida: 'mililitros' },
    });
    expect(creada.statusCode).toBe(201);
    expect(creada.json()).toMatchObject({
      nombre: 'Shampoo para bebé',
      unidad_medida: 'mililitros',
    });

    for (const nombre of ['shampoo PARA bebé', '  Shampoo para bebé', 'papel HIGIÉNICO ']) {
      const repetida = await t.pedir(token, {
        method: 'POST',
        url: '/categories/',
        payload: { nombre, unidad_medida: 'hojas' },
      });
      expect(repetida.statusCode).toBe(409);
      expect(repetida.json()).toEqual({
        detail: `Ya existe una categoría llamada «${nombre.trim()}».`,
      });
    }
  });

  it.each([
    [
      { nombre: 'Vino', unidad_medida: 'litros' },
      'El campo «unidad de medida» debe ser uno de estos valores: hojas, gramos, mililitros, piezas.',
    ],
    [
      { nombre: 'Vino', unidad_medida: 'Mililitros' },
      'El campo «unidad de medida» debe ser uno de estos valores: hojas, gramos, mililitros, piezas.',
    ],
    [{ unidad_medida: 'gramos' }, 'Falta el campo «nombre».'],
  ])('rechaza %j', async (payload, detail) => {
    const respuesta = await t.pedir(token, { method: 'POST', url: '/categories/', payload });
    expect(respuesta.statusCode).toBe(422);
    expect(respuesta.json()).toEqual({ detail });
  });

  it('calcula el rango de mercado, el rango intercuartílico de sus precios, desde la quinta entrada', async () => {
    const arroz = await categoriaLlamada(t, token, 'Arroz');
    const precios = [30, 10, 50, 20, 40];
    for (const [i, precio] of precios.entries()) {
      await capturaManual(t, token, { categoria_id: arroz.id, precio, contenido_total: 1000 });
      const ahora = await categoriaLlamada(t, token, 'Arroz');
      const esperado = i < 4 ? [null, null] : [20, 40];
      expect([ahora.estandar_mercado_min, ahora.estandar_mercado_max]).toEqual(esperado);
    }
    await capturaManual(t, token, { categoria_id: arroz.id, precio: 60, contenido_total: 1000 });
    const seis = await categoriaLlamada(t, token, 'Arroz');
    expect([seis.estandar_mercado_min, seis.estandar_mercado_max]).toEqual([22.5, 47.5]);
    expect((await categoriaLlamada(t, token, 'Leche')).estandar_mercado_min).toBeNull();
  });
});
