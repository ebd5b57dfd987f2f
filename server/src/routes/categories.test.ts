/*
 * Exercises the category routes over HTTP against one test app that the whole suite shares. The
 * first tests cover the starting catalogue, creation and the validation messages. The nested group
 * captures prices through several accounts and reads back the usual yield range that the category
 * list reports. Since the app and its data carry over from test to test, each range test keeps to
 * a category of its own, and Leche stays without prices as a control. The restart test is the
 * exception: it builds its own database so that it can close one app and open another on the same
 * data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba, crearBaseVacia } from '../../test/app_de_prueba.js';
import { capturaManual, type Categoria, categoriaLlamada } from '../../test/capturas.js';
import { rangoUsual } from '../calculos.js';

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
    // Keyed by name, so the check on the units depends neither on the order of the list nor on
    // which other categories it holds.
    const unidades = Object.fromEntries(todas.map((c) => [c.nombre, c.unidad_medida]));
    expect(unidades).toMatchObject({
      'Papel higiénico': 'hojas',
      Leche: 'mililitros',
      Arroz: 'gramos',
      Huevo: 'piezas',
    });
    // Comparing sets works in both directions: each of the four units is in use, and no category
    // carries a fifth one.
    expect(new Set(todas.map((c) => c.unidad_medida))).toEqual(
      new Set(['hojas', 'gramos', 'mililitros', 'piezas']),
    );
    // toEqual also fails on extra fields, so this pins the whole public shape. Both limits are
    // null because no price has been captured yet in this app.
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

    // The first two collide with the category just created, the third with «Papel higiénico» from
    // the starting catalogue. The unit sent is hojas although the shampoo is in mililitros, so the
    // name alone decides the conflict.
    for (const nombre of ['shampoo PARA bebé', '  Shampoo para bebé', 'papel HIGIÉNICO ']) {
      const repetida = await t.pedir(token, {
        method: 'POST',
        url: '/categories/',
        payload: { nombre, unidad_medida: 'hojas' },
      });
      expect(repetida.statusCode).toBe(409);
      // The message repeats the name as this request typed it, trimmed but with its own capitals:
      // «shampoo PARA bebé», not the stored spelling.
      expect(repetida.json()).toEqual({
        detail: `Ya existe una categoría llamada «${nombre.trim()}».`,
      });
    }
  });

  // Units are matched exactly, so «Mililitros» with a capital is refused just like the unknown
  // «litros». A missing field gets a message of its own.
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

  describe('rango usual de rendimiento', () => {
    const rango = async (nombre: string) => {
      // Read through the public list with the suite's shared account, which captures nothing here,
      // so the range seen is the one others get and not a view private to whoever captured.
      const c = await categoriaLlamada(t, token, nombre);
      return [c.estandar_mercado_min, c.estandar_mercado_max];
    };
    /** A price of a pack, by a user; the yield is contents / price whatever the pack size. */
    const capturar = (
      quien: string,
      categoria: Categoria,
      contenido_total: number,
      precio: number,
    ) => capturaManual(t, quien, { categoria_id: categoria.id, contenido_total, precio });

    it('mide rendimiento, pesa a cada usuario igual, deja fuera lo atípico y sigue los cambios', async () => {
      const frijol = await categoriaLlamada(t, token, 'Frijol');
      // Five separate accounts, because the range counts people and not entries.
      const [a, b, c, d, e] = await Promise.all(Array.from({ length: 5 }, () => t.cuenta()));
      // One account's many entries: still one voice, and never a range on its own.
      for (let i = 0; i < 10; i++) await capturar(a as string, frijol, 1000, 100); // 10 g por $1
      expect(await rango('Frijol')).toEqual([null, null]);
      await capturar(b as string, frijol, 25_000, 1250); // a 25 kg sack, 20 g por $1
      expect(await rango('Frijol')).toEqual([null, null]);
      await capturar(c as string, frijol, 900, 30); // 30 g por $1
      // Three accounts are the fewest that give a range here: one and two gave nulls. The exact
      // values are left to the later steps.
      const tres = await rango('Frijol');
      await capturar(d as string, frijol, 100, 2.5); // a 100 g bag, 40 g por $1
      // One voice each at 10, 20, 30 and 40. Quartiles read at position n·p + 0.5 fall at 1.5 and
      // 3.5, which gives 15 and 35. Account a's ten entries weigh no more than d's single one.
      expect(await rango('Frijol')).toEqual([15, 35]);
      expect(tres).not.toEqual([null, null]);

      const atipica = await capturar(e as string, frijol, 1000, 0.5); // 2000 g por $1
      // A fifth voice at 2000 would have moved both limits if it counted; unchanged values show
      // that it was left out as atypical.
      expect(await rango('Frijol')).toEqual([15, 35]);

      // Kept current as entries change: an edited price and a deleted entry move it at once.
      const cambio = await t.pedir(e as string, {
        method: 'PUT',
        url: `/price-entries/${atipica.id}`,
        payload: { precio: 20 }, // 50 g por $1
      });
      expect(cambio.statusCode).toBe(200);
      // At 50 g per $1 the same entry is no longer atypical, so five voices count: positions 1.75
      // and 4.25 over 10 to 50 give 17.5 and 42.5.
      expect(await rango('Frijol')).toEqual([17.5, 42.5]);
      const borrado = await t.pedir(e as string, {
        method: 'DELETE',
        url: `/price-entries/${atipica.id}`,
      });
      expect(borrado.statusCode).toBe(204);
      expect(await rango('Frijol')).toEqual([15, 35]);
      // Prices for Frijol must not reach another category.
      expect(await rango('Leche')).toEqual([null, null]);
    });

    it('capturas simultáneas en una categoría dejan el rango de todas sus entradas', async () => {
      const azucar = await categoriaLlamada(t, token, 'Azúcar');
      const usuarios = await Promise.all(Array.from({ length: 8 }, () => t.cuenta()));
      // Prices run from 20 to 43 without repeats (account 0 has 20, 21 and 22, account 7 has 41,
      // 42 and 43), so a range measured before the last entry was saved can differ from the
      // expected one.
      await Promise.all(
        usuarios.flatMap((quien, i) =>
          [0, 1, 2].map((k) => capturar(quien, azucar, 1000, 20 + i * 3 + k)),
        ),
      );
      const guardadas = (await t.entradasGuardadas()).filter((e) => e.categoria_id === azucar.id);
      expect(guardadas).toHaveLength(24);
      // The expected range is worked out from what was really stored, in one pass, and compared
      // with what the overlapping captures left behind.
      const esperado = rangoUsual(
        guardadas.map((e) => ({
          usuario_id: e.usuario_id,
          rendimiento: e.contenido_total / e.precio,
        })),
      );
      expect(await rango('Azúcar')).toEqual([esperado?.min, esperado?.max]);
    });

    it('al arrancar mide otra vez el rango que un servidor detenido dejó atrás', async () => {
      const base = await crearBaseVacia();
      // Both apps get the same data folder and database address; that is what makes the second one
      // a restart of the first.
      const enLaBase = {
        carpetaDatos: base.settings.carpetaDatos,
        urlBaseDeDatos: base.settings.urlBaseDeDatos,
      };
      try {
        const antes = await crearAppDePrueba(enLaBase);
        const frijol = await categoriaLlamada(antes, await antes.cuenta(), 'Frijol');
        // A new account for each price, since fewer than three would give no range. The yields are
        // 1000/50 = 20, 1000/40 = 25 and 1000/25 = 40.
        for (const precio of [50, 40, 25]) {
          await capturaManual(antes, await antes.cuenta(), {
            categoria_id: frijol.id,
            contenido_total: 1000,
            precio,
          });
        }
        await antes.cerrar();
        // Stopped between saving an entry and measuring its category.
        const db = base.abrir();
        // With no where clause this clears the range of all categories, while the three entries
        // stay. The second app has to rebuild it from them.
        await db
          .updateTable('categorias')
          .set({ rendimiento_usual_min: null, rendimiento_usual_max: null })
          .execute();
        await db.destroy();

        const despues = await crearAppDePrueba(enLaBase);
        const medido = await categoriaLlamada(despues, await despues.cuenta(), 'Frijol');
        await despues.cerrar();
        // The ids are arbitrary and need only differ, so that each yield counts as another
        // person's.
        const esperado = rangoUsual(
          [20, 25, 40].map((r, i) => ({ usuario_id: i, rendimiento: r })),
        );
        expect([medido.estandar_mercado_min, medido.estandar_mercado_max]).toEqual([
          esperado?.min,
          esperado?.max,
        ]);
      } finally {
        await base.borrar();
      }
    });

    it('una sola cuenta no fija el mercado, por muchas entradas que capture', async () => {
      const cafe = await categoriaLlamada(t, token, 'Café');
      const sola = await t.cuenta();
      // Five entries with nearly equal yields, so nothing is atypical among them; the range stays
      // null because they come from one account.
      for (const precio of [9_999_996, 9_999_997, 9_999_998, 9_999_999, 9_999_995]) {
        await capturar(sola, cafe, 1000, precio);
      }
      expect(await rango('Café')).toEqual([null, null]);
    });
  });
});
