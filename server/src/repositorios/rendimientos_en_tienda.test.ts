/*
 * Checks that the store ranking read from packed rows gives each shopper the same yields, and the
 * same stores, as reading every price directly. The setup writes 700 prices by 10 shoppers over
 * two categories; the cases then change that same database one after another and compare both
 * reads after each change. Their order matters: the first packs the seeded prices, and the one
 * that restores a price needs the one removed just before. A last test makes 24 captures at once
 * for one shopper and looks for all of them in the packed read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { aleatorio } from '../../bench/aleatorio.js';
import { sembrarUsuarios } from '../../bench/usuarios_sembrados.js';
import { crearBaseDePrueba } from '../../test/app_de_prueba.js';
import { haceDias, type RendimientoEnTienda, tiendasConvenientes } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import { crearCategoria } from './categorias.js';
import { quitarPrecio, reponerPrecioQuitado } from './deshacer.js';
import { rendimientosEnTiendas } from './historial.js';
import { actualizarEntrada, crearEntrada } from './price_entries.js';
import { DIAS_RANKING, recontarTodasLasTiendas } from './rendimientos_en_tienda.js';

const HORA = 60 * 60 * 1000;
const DIA = 24 * HORA;
/**
 * The null stands for a price without a store, which the ranking leaves out.
 */
const TIENDAS = ['Norte', 'Sur', 'Centro', null];

let db: Db;
let cerrar: () => Promise<void>;
let usuarios: number[];
let categoria: number;
let otra: number;
let codigos: number[];
/**
 * A product without barcode that only the first shopper prices, so nobody else may see its yields.
 */
let aManoMio: number;

/** The ranking's yields read straight off every price, as the route did before the packed rows. */
async function llanos(usuarioId: number): Promise<RendimientoEnTienda[]> {
  const desde = haceDias(DIAS_RANKING);
  // One's own prices count with or without a barcode, and by the product's category, not the one
  // written on the price.
  const propios = db
    .selectFrom('price_entries as e')
    .innerJoin('productos as p', 'p.id', 'e.product_id')
    .select(['e.tienda', 'e.usuario_id', 'e.rendimiento'])
    .where('e.usuario_id', '=', usuarioId)
    .where('e.fecha', '>=', desde)
    .where('p.categoria_id', '=', categoria);
  // Other people's prices count only for barcoded products that this reader has opened.
  const ajenos = db
    .selectFrom('price_entries as e')
    .select(['e.tienda', 'e.usuario_id', 'e.rendimiento'])
    .where('e.fecha', '>=', desde)
    .where('e.usuario_id', '<>', usuarioId)
    .where(
      'e.product_id',
      'in',
      db
        .selectFrom('aperturas_comunitarias as m')
        .innerJoin('productos as p', 'p.id', 'm.product_id')
        .select('m.product_id')
        .where('m.usuario_id', '=', usuarioId)
        .where('p.categoria_id', '=', categoria)
        .where('p.codigo_barras', 'is not', null),
    );
  // unionAll keeps repeats: two equal prices at one store are two yields, and the packed rows hold
  // both.
  return (await propios.unionAll(ajenos).execute()).flatMap(
    ({ tienda, usuario_id, rendimiento }) =>
      tienda === null ? [] : [{ tienda, usuario_id, rendimiento }],
  );
}

/**
 * Neither read promises an order, so both are sorted by store, shopper and yield before comparing.
 * Yields are compared exactly, since packing them as 64-bit floats loses nothing.
 */
const ordenados = (filas: RendimientoEnTienda[]) =>
  filas
    .map((f) => [f.tienda, f.usuario_id, f.rendimiento] as const)
    .sort((a, b) => a[0].localeCompare(b[0]) || a[1] - b[1] || a[2] - b[2]);

const nuevaCategoria = async (nombre: string) => (await crearCategoria(db, nombre, 'gramos')).id;

beforeAll(async () => {
  ({ db, cerrar } = await crearBaseDePrueba());
  // A fixed seed repeats the same data on each run; one more draw in the middle would change every
  // price after it.
  const azar = aleatorio(2817);
  usuarios = await sembrarUsuarios(db, 10, 'tienda');
  [categoria, otra] = [await nuevaCategoria('Tiendas A'), await nuevaCategoria('Tiendas B')];
  const productos = await db
    .insertInto('productos')
    .values([
      ...Array.from({ length: 6 }, (_, i) => ({
        categoria_id: categoria,
        marca: null,
        nombre_presentacion: `Código ${i}`,
        codigo_barras: `75017${String(i).padStart(8, '0')}`,
      })),
      {
        categoria_id: otra,
        marca: null,
        nombre_presentacion: 'De la otra',
        codigo_barras: '7501799999999',
      },
      { categoria_id: categoria, marca: null, nombre_presentacion: 'Mío', codigo_barras: null },
      { categoria_id: categoria, marca: null, nombre_presentacion: 'Suyo', codigo_barras: null },
    ])
    .returning('id')
    .execute();
  // Positions matter from here on: 0 to 5 are the barcodes of the category, 6 belongs to the other
  // one, 7 is mine without barcode and 8 is the others' without barcode.
  const ids = productos.map((p) => p.id);
  codigos = ids.slice(0, 6);
  aManoMio = ids[7] as number;
  // The shopper skipped here opens nothing, so they must get their own prices alone.
  const [yo, , todos] = usuarios as [number, number, number];
  // Mine: four of the six barcodes and the other category's; another's: all six; one, none.
  await db
    .insertInto('aperturas_comunitarias')
    .values([
      ...[...codigos.slice(0, 4), ids[6] as number].map((product_id) => ({
        usuario_id: yo,
        product_id,
        dia: '2026-01-01',
      })),
      ...codigos.map((product_id) => ({ usuario_id: todos, product_id, dia: '2026-01-01' })),
    ])
    .execute();
  const ahora = Date.now();
  // Every 25th price sits at the edge of the window: number 0 is 60 days and one hour old, number
  // 25 an hour short of 60 days. That makes 14 on each side; the rest are spread over 80 days.
  const filas = Array.from({ length: 700 }, (_, i) => {
    const quien = Math.floor(azar() * usuarios.length);
    const producto =
      azar() < 0.15
        ? quien === 0
          ? aManoMio
          : (ids[8] as number)
        : (ids[Math.floor(azar() * 7)] as number);
    // A few far off the rest, which the ranking leaves out; the rest spread over one range.
    const precio = azar() < 0.05 ? 2 + azar() : azar() < 0.05 ? 400 : 15 + Math.floor(azar() * 30);
    // Prices an hour either side of the ranking's first day, and some long before it.
    const dias = i % 25 === 0 ? DIAS_RANKING + (i % 50 === 0 ? 1 : -1) / 24 : azar() * 80;
    // The price's category is drawn apart from its product's, so the two often disagree; a read
    // that went by the price's own would give other yields.
    return {
      usuario_id: usuarios[quien] as number,
      product_id: producto,
      categoria_id: azar() < 0.1 ? otra : categoria,
      tienda: TIENDAS[Math.floor(azar() * TIENDAS.length)] ?? null,
      precio,
      contenido_total: 1000,
      rendimiento: 1000 / precio,
      metodo_resolucion: 'manual' as const,
      origen_captura: null,
      shopping_list_item_id: null,
      fecha: new Date(ahora - dias * DIA).toISOString(),
    };
  });
  // Written straight to the table, these prices have no packed rows until the first case counts
  // them all.
  await db.insertInto('price_entries').values(filas).execute();
});
afterAll(() => cerrar());

const capturar = (usuarioId: number, productId: number, precio: number, tienda: string | null) =>
  db.transaction().execute((tx) =>
    crearEntrada(tx, {
      usuario_id: usuarioId,
      product_id: productId,
      categoria_id: categoria,
      tienda,
      precio,
      contenido_total: 1000,
      metodo_resolucion: 'manual',
      origen_captura: null,
      shopping_list_item_id: null,
    }),
  );

/** Someone else's price with a store in the window, of a barcode I opened. */
async function unoAjenoVisible(): Promise<{ id: number; usuario_id: number }> {
  // The extra day keeps the chosen price from ageing out of the window while the tests run. Both
  // readers with opened products have opened this barcode, so a change to it must reach both.
  return db
    .selectFrom('price_entries')
    .select(['id', 'usuario_id'])
    .where('usuario_id', '<>', usuarios[0] as number)
    .where('product_id', '=', codigos[0] as number)
    .where('tienda', 'is not', null)
    .where('fecha', '>=', haceDias(DIAS_RANKING - 1))
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/**
 * Handed from the case that removes a price to the one that restores it; run alone, the latter has
 * nothing to restore and fails.
 */
let quitado: { id: number; usuario_id: number } | undefined;

describe('«Dónde conviene» leído de una fila por persona y tienda', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['al arrancar sobre precios sembrados', () => recontarTodasLasTiendas(db)],
    [
      'tras capturas con tienda, sin ella y en otra categoría',
      async () => {
        // Ten captures at prices 18 to 27; the fourth and the eighth fall on the null and have no
        // store.
        for (const [i, u] of usuarios.entries()) {
          await capturar(u, codigos[i % 6] as number, 18 + i, TIENDAS[i % 4] ?? null);
        }
        await capturar(usuarios[0] as number, aManoMio, 21, 'Norte');
      },
    ],
    [
      'tras corregir un precio',
      async () => {
        const e = await unoAjenoVisible();
        // No seeded or captured price is 60, so a row left unpacked would still show the old yield
        // and differ.
        await actualizarEntrada(db, e.usuario_id, e.id, { precio: 60 });
      },
    ],
    [
      'tras quitar un precio',
      async () => {
        quitado = await unoAjenoVisible();
        await quitarPrecio(db, quitado.usuario_id, quitado.id);
      },
    ],
    [
      'tras reponerlo',
      async () => {
        const { usuario_id, id } = quitado as { id: number; usuario_id: number };
        await reponerPrecioQuitado(db, usuario_id, id);
      },
    ],
  ])('%s, da a cada quien lo mismo que leer cada precio', async (_, cambio) => {
    await cambio();
    const [yo, ninguno, todos] = usuarios as [number, number, number];
    // Three kinds of reader: one who opened four of the six barcodes, one who opened none and one
    // who opened all.
    for (const quien of [yo, ninguno, todos]) {
      const [empacados, llanas] = [
        await rendimientosEnTiendas(db, quien, categoria),
        await llanos(quien),
      ];
      expect(ordenados(empacados)).toEqual(ordenados(llanas));
      // The ranking takes each read in the order it came, so it must also come out the same
      // whatever the order of the yields.
      expect(tiendasConvenientes(empacados)).toEqual(tiendasConvenientes(llanas));
    }
    // Not a match of two empty answers: those who opened community prices get stores ranked.
    expect(tiendasConvenientes(await llanos(todos)).length).toBeGreaterThan(1);
    expect(tiendasConvenientes(await llanos(yo)).length).toBeGreaterThan(1);
  });
});

describe('las capturas a la vez de una persona', () => {
  it('quedan todas en su fila de la tienda', async () => {
    const quien = usuarios[4] as number;
    // Each capture replaces the shopper's whole row for the store, so one that missed another's
    // price would erase it from the row. Prices 16 to 39 are all different, which makes any loss
    // show.
    await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        capturar(quien, codigos[i % 4] as number, 16 + i, 'Sur'),
      ),
    );
    // Read through the first shopper, who has opened the four barcodes used here, and then
    // narrowed to the one who captured.
    const suyos = async (leer: (u: number) => Promise<RendimientoEnTienda[]>) =>
      ordenados((await leer(usuarios[0] as number)).filter((f) => f.usuario_id === quien));
    expect(await suyos((u) => rendimientosEnTiendas(db, u, categoria))).toEqual(
      await suyos(llanos),
    );
  });
});
