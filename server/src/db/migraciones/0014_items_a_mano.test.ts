/*
 * Checks that lists, items and prices stored under the schema of 0013 come through the later
 * migrations with their ids and links intact. The setup migrates to 0013 with a Migrator of its
 * own, seeds one list with a captured and a reused price, and hands the database to migrar for the
 * rest. The first test reads the rows; the second inserts and deletes, so it has to run after the
 * first.
 */
import { type Kysely, type Migration, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseDeDatosVacia } from '../../../test/app_de_prueba.js';
import { migrar } from '../migrar.js';
import * as inicial from './0001_inicial.js';
import * as catalogoInicial from './0002_catalogo_inicial.js';
import * as catalogoCompartido from './0003_catalogo_compartido.js';
import * as limitesDeAcceso from './0004_limites_de_acceso.js';
import * as historial from './0005_historial.js';
import * as rangoPorIndice from './0006_rango_por_indice.js';
import * as productosAbiertos from './0007_productos_abiertos.js';
import * as nombresPorAcuerdo from './0008_nombres_por_acuerdo.js';
import * as tiendas from './0009_tiendas.js';
import * as cuposDiarios from './0010_cupos_diarios.js';
import * as listasCompartidas from './0011_listas_compartidas.js';
import * as sesiones from './0012_sesiones.js';
import * as huellaDeCapturas from './0013_huella_de_capturas.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

/**
 * The Migrator records each migration under its key, so these names are what tells a later run
 * which steps are done.
 */
const ANTES: Record<string, Migration> = {
  '0001_inicial': inicial,
  '0002_catalogo_inicial': catalogoInicial,
  '0003_catalogo_compartido': catalogoCompartido,
  '0004_limites_de_acceso': limitesDeAcceso,
  '0005_historial': historial,
  '0006_rango_por_indice': rangoPorIndice,
  '0007_productos_abiertos': productosAbiertos,
  '0008_nombres_por_acuerdo': nombresPorAcuerdo,
  '0009_tiendas': tiendas,
  '0010_cupos_diarios': cuposDiarios,
  '0011_listas_compartidas': listasCompartidas,
  '0012_sesiones': sesiones,
  '0013_huella_de_capturas': huellaDeCapturas,
};

describe('0014: artículos con palabras propias sobre las listas que ya había', () => {
  let base: Awaited<ReturnType<typeof baseDeDatosVacia>>;
  let db: DbLibre;
  const ids: Record<string, number> = {};

  const insertar = async (tabla: string, fila: object): Promise<number> =>
    (await db.insertInto(tabla).values(fila).returning('id').executeTakeFirstOrThrow())
      .id as number;

  beforeAll(async () => {
    base = await baseDeDatosVacia();
    db = base.db as unknown as DbLibre;
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: () => Promise.resolve(ANTES) },
    }).migrateToLatest();
    if (error !== undefined) throw error;

    const categoria = await db
      .selectFrom('categorias')
      .select('id')
      .where('nombre', '=', 'Arroz')
      .executeTakeFirstOrThrow();
    ids.categoria = categoria.id as number;
    ids.usuario = await insertar('usuarios', {
      email: 'ana@ejemplo.mx',
      email_normalizado: 'ana@ejemplo.mx',
      password_hash: 'x',
      creado_en: '2026-01-01T00:00:00.000Z',
    });
    ids.lista = await insertar('shopping_lists', {
      usuario_id: ids.usuario,
      nombre: 'Despensa',
      fecha_creacion: '2026-01-01T00:00:00.000Z',
    });
    const item = () =>
      insertar('shopping_list_items', { list_id: ids.lista, categoria_id: ids.categoria });
    ids.primero = await item();
    ids.segundo = await item();
    // This one takes the highest id and is deleted before the migration, which sets up the check
    // on reused ids.
    ids.borrado = await item();
    await db.deleteFrom('shopping_list_items').where('id', '=', ids.borrado).execute();
    ids.producto = await insertar('productos', {
      categoria_id: ids.categoria,
      nombre_presentacion: 'Arroz 900 g',
      contenido_total: 900,
    });
    // An id ties the price to the item it was captured for; null leaves it free, and a reused
    // price reaches its item through item_entradas_reusadas.
    const entrada = (itemId: number | null) =>
      insertar('price_entries', {
        usuario_id: ids.usuario,
        product_id: ids.producto,
        categoria_id: ids.categoria,
        precio: 30,
        contenido_total: 900,
        rendimiento: 30,
        metodo_resolucion: 'manual',
        shopping_list_item_id: itemId,
        fecha: '2026-01-02T00:00:00.000Z',
      });
    ids.capturada = await entrada(ids.primero);
    ids.reusada = await entrada(null);
    await db
      .insertInto('item_entradas_reusadas')
      .values({ item_id: ids.segundo, price_entry_id: ids.reusada })
      .execute();
    // Items and prices point at each other, so the winner is set by an update once both rows
    // exist.
    await db
      .updateTable('shopping_list_items')
      .set({ price_entry_ganador_id: ids.reusada, completado: 1 })
      .where('id', '=', ids.segundo)
      .execute();

    // The remaining migrations go in through migrar, not the Migrator above, so the tests see what
    // that function leaves behind.
    await migrar(base.db);
  });
  afterAll(() => base.cerrar());

  it('deja cada artículo con su id, su ganador, su precio capturado y el reusado', async () => {
    // The seed sets no posicion, so this order relies on the values given to existing items:
    // primero has to come before segundo.
    const items = await db
      .selectFrom('shopping_list_items')
      .selectAll()
      .orderBy('posicion')
      .execute();
    // toEqual fixes the number of items at two, so borrado must not come back; objectContaining
    // lets each row carry other columns. For primero, completado 0 and cantidad 1 are expected
    // though the seed gave neither.
    expect(items).toEqual([
      expect.objectContaining({
        id: ids.primero,
        categoria_id: ids.categoria,
        completado: 0,
        price_entry_ganador_id: null,
        nombre: null,
        cantidad: 1,
        nota: null,
      }),
      expect.objectContaining({
        id: ids.segundo,
        completado: 1,
        price_entry_ganador_id: ids.reusada,
      }),
    ]);
    const capturada = await db
      .selectFrom('price_entries')
      .select('shopping_list_item_id')
      .where('id', '=', ids.capturada)
      .executeTakeFirstOrThrow();
    expect(capturada.shopping_list_item_id).toBe(ids.primero);
    expect(await db.selectFrom('item_entradas_reusadas').selectAll().execute()).toEqual([
      { item_id: ids.segundo, price_entry_id: ids.reusada },
    ]);
  });

  it('no vuelve a dar el id de un artículo borrado antes, y las claves siguen en pie', async () => {
    // No categoria_id is given, so this also checks that an item can exist without a category. If
    // the seeded items had ids 1, 2 and 3, with 3 deleted, a counter restarted from the highest
    // one left would hand out 3 again; the new id has to be 4 or more.
    const nuevo = await insertar('shopping_list_items', { list_id: ids.lista });
    expect(nuevo).toBeGreaterThan(ids.borrado as number);
    // Deleting the list still takes its items, and the captured price keeps no dangling item.
    await db.deleteFrom('shopping_lists').where('id', '=', ids.lista).execute();
    expect(await db.selectFrom('shopping_list_items').selectAll().execute()).toEqual([]);
    const capturada = await db
      .selectFrom('price_entries')
      .select('shopping_list_item_id')
      .where('id', '=', ids.capturada)
      .executeTakeFirstOrThrow();
    // The price row itself must outlive its item: the query above would throw if it were gone.
    expect(capturada.shopping_list_item_id).toBeNull();
    // No list is left at this point, so the insert fails as long as the foreign key to
    // shopping_lists is enforced.
    await expect(
      db.insertInto('shopping_list_items').values({ list_id: 424242 }).execute(),
    ).rejects.toThrow();
  });
});
