/*
 * Checks that the usual range a category ends up with, measured through one row per shopper,
 * agrees with the range rangoUsual gives on the raw prices. Each case puts its prices in a new
 * category, runs actualizarRango in a transaction and compares the saved minimum and maximum with
 * that reference. Few yields must match it exactly; many are kept in bins, so they may differ by
 * less than 1%. The last test looks at the shoppers' rows themselves, counting one again. The
 * cases share one database and 200 shoppers, and are kept apart only by their categories.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { aleatorio } from '../../bench/aleatorio.js';
import { sembrarUsuarios } from '../../bench/usuarios_sembrados.js';
import { crearBaseDePrueba } from '../../test/app_de_prueba.js';
import { rangoUsual, type RendimientoDeUsuario } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import { crearCategoria } from './categorias.js';
import { actualizarRango } from './categorias.js';
import { recontarPersona } from './rendimientos_de_persona.js';

let db: Db;
let cerrar: () => Promise<void>;
let usuarios: number[];
/**
 * Numbers the categories, so that no two cases share a name or each other's prices.
 */
let siguiente = 0;

beforeAll(async () => {
  ({ db, cerrar } = await crearBaseDePrueba());
  usuarios = await sembrarUsuarios(db, 200, 'p');
});
afterAll(() => cerrar());

/** A new category holding these prices, as (shopper's index, yield). */
async function categoriaCon(precios: readonly [number, number][]): Promise<number> {
  const nombre = `Prueba ${++siguiente}`;
  const { id } = await crearCategoria(db, nombre, 'gramos');
  const producto = await db
    .insertInto('productos')
    .values({ categoria_id: id, marca: null, nombre_presentacion: 'Bolsa', codigo_barras: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A row carries 11 values and the largest case has 10,000 prices; in batches of 500 no statement
  // binds more than 5,500 values.
  for (let i = 0; i < precios.length; i += 500) {
    await db
      .insertInto('price_entries')
      .values(
        precios.slice(i, i + 500).map(([quien, rendimiento]) => ({
          usuario_id: usuarios[quien] as number,
          product_id: producto.id,
          categoria_id: id,
          tienda: null,
          precio: 1000 / rendimiento,
          contenido_total: 1000,
          rendimiento,
          metodo_resolucion: 'manual',
          origen_captura: null,
          shopping_list_item_id: null,
          fecha: new Date().toISOString(),
        })),
      )
      .execute();
  }
  return id;
}

const rangoGuardado = (id: number) =>
  db
    .selectFrom('categorias')
    .select(['rendimiento_usual_min as min', 'rendimiento_usual_max as max'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * The shopper's index serves as the id here: it groups prices by person just as the stored ids do.
 */
const exacto = (precios: readonly [number, number][]) =>
  rangoUsual(
    precios.map(([quien, rendimiento]): RendimientoDeUsuario => ({
      usuario_id: quien,
      rendimiento,
    })),
  );

// Spread around a median, one in a hundred far off; rounded to the cent as shelf prices are.
function mercado(personas: number, porPersona: number, semilla: number): [number, number][] {
  const azar = aleatorio(semilla);
  return Array.from({ length: personas * porPersona }, (_, k) => {
    const lejos = azar() < 0.01 ? 20 : 1;
    // Usual prices run from about 13.72 to 45.55 around 25, so yields from about 22 to 73; the far
    // ones cost 20 times more and yield about 1.1 to 3.6.
    const precio = Math.round((1000 / 40) * Math.exp((azar() - 0.5) * 1.2) * lejos * 100) / 100;
    // Prices are dealt in turn, so each shopper gets exactly porPersona of them.
    return [k % personas, 1000 / precio];
  });
}

describe('el rango usual leído de los rendimientos de cada persona', () => {
  it.each<{ caso: string; precios: [number, number][] }>([
    {
      caso: 'tres personas, precios repetidos',
      precios: [
        [0, 50],
        [0, 50],
        [1, 40],
        [2, 60],
        [2, 61],
      ],
    },
    {
      caso: 'una persona con muchos precios y dos con uno',
      precios: [...mercado(1, 60, 7), [1, 30], [2, 45]],
    },
    {
      caso: 'dos personas no bastan',
      precios: [
        [0, 50],
        [1, 40],
        [1, 45],
      ],
    },
    { caso: 'diez personas con un atípico', precios: [...mercado(10, 5, 11), [3, 900]] },
  ])('con pocos rendimientos es el exacto: $caso', async ({ precios }) => {
    const id = await categoriaCon(precios);
    await db.transaction().execute((tx) => actualizarRango(tx, id));
    // Where the reference finds no range, both columns must be null.
    expect(await rangoGuardado(id)).toEqual(exacto(precios) ?? { min: null, max: null });
  });

  it.each([
    { caso: '200 personas, 30 precios cada una', precios: mercado(200, 30, 1) },
    {
      caso: 'una persona con 5000 precios entre otras 20',
      precios: [...mercado(1, 5000, 2), ...mercado(21, 10, 3)],
    },
    { caso: '50 personas, cada una con 200 precios', precios: mercado(50, 200, 4) },
  ])('con muchos se aparta menos de 1% del exacto: $caso', async ({ precios }) => {
    const id = await categoriaCon(precios);
    await db.transaction().execute((tx) => actualizarRango(tx, id));
    const esperado = exacto(precios) as { min: number; max: number };
    const { min, max } = await rangoGuardado(id);
    // At most half a bin off, a yield moves about 0.5%. A missing range fails too: null divided by
    // a number is 0, which is 1 away from 1.
    expect(Math.abs((min as number) / esperado.min - 1)).toBeLessThan(0.01);
    expect(Math.abs((max as number) / esperado.max - 1)).toBeLessThan(0.01);
  });

  it('contar de nuevo a una persona deja lo mismo que contar toda la categoría', async () => {
    const precios = mercado(30, 100, 5);
    const id = await categoriaCon(precios);
    const filas = () =>
      db
        .selectFrom('rendimientos_de_persona')
        .selectAll()
        .where('categoria_id', '=', id)
        .orderBy('usuario_id')
        .execute();
    await db.transaction().execute((tx) => actualizarRango(tx, id));
    const completas = await filas();
    // Her prices gone, one shopper's row goes; counted again, it comes back as it was.
    const quien = usuarios[4] as number;
    await db.transaction().execute(async (tx) => {
      // This clears her rows in the earlier cases' categories as well; those cases have already
      // read theirs.
      await tx.deleteFrom('rendimientos_de_persona').where('usuario_id', '=', quien).execute();
      await recontarPersona(tx, id, quien);
    });
    // The pairs are compared as JSON text, so their order counts; bins are written in ascending
    // order, whatever order the database returns the yields in.
    expect(await filas()).toEqual(completas);
    await db
      .deleteFrom('price_entries')
      .where('usuario_id', '=', quien)
      .where('categoria_id', '=', id)
      .execute();
    // Only she is named for counting again: with no prices left her row must go, and the other 29
    // stay as they were.
    await db.transaction().execute((tx) => actualizarRango(tx, id, [quien]));
    expect((await filas()).map((f) => f.usuario_id)).not.toContain(quien);
    const sinElla = exacto(precios.filter(([i]) => i !== 4)) as { min: number; max: number };
    const { min } = await rangoGuardado(id);
    expect(Math.abs((min as number) / sinElla.min - 1)).toBeLessThan(0.01);
  });
});
