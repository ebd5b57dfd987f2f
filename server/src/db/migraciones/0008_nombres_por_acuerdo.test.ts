/*
 * Runs migrations 0008 to 0010 in one go over a database that already holds prices, and checks
 * what each derives from those rows: a name vote, a single spelling per store, and the barcodes
 * each user has open. The setup builds the schema through 0007, seeds two users, three products
 * and three prices, then migrates the rest. The tests read that one result and change nothing.
 */
import { type Kysely, type Migration, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseDeDatosVacia } from '../../../test/app_de_prueba.js';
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

/**
 * The schema the seed rows are written for. The Migrator runs these in the alphabetical order of
 * their keys, so the zero-padded numbers are what puts them in sequence.
 */
const ANTES: Record<string, Migration> = {
  '0001_inicial': inicial,
  '0002_catalogo_inicial': catalogoInicial,
  '0003_catalogo_compartido': catalogoCompartido,
  '0004_limites_de_acceso': limitesDeAcceso,
  '0005_historial': historial,
  '0006_rango_por_indice': rangoPorIndice,
  '0007_productos_abiertos': productosAbiertos,
};

/**
 * Used twice on the same database: the second call has to include ANTES again, and applies just
 * what is new.
 */
const migrarHasta = (db: DbLibre, migraciones: Record<string, Migration>) =>
  new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migraciones) } })
    .migrateToLatest()
    .then(({ error }) => {
      if (error !== undefined) throw error;
    });

describe('0008 a 0010: nombres por acuerdo, una tienda por nombre y aperturas, sobre los datos que había', () => {
  let base: Awaited<ReturnType<typeof baseDeDatosVacia>>;
  let db: DbLibre;
  const ids: Record<string, number> = {};

  const insertar = async (tabla: string, fila: object) =>
    (await db.insertInto(tabla).values(fila).returning('id').executeTakeFirstOrThrow())
      .id as number;

  beforeAll(async () => {
    base = await baseDeDatosVacia();
    db = base.db as unknown as DbLibre;
    await migrarHasta(db, ANTES);
    const { id: leche } = await db
      .selectFrom('categorias')
      .select('id')
      .where('nombre', '=', 'Leche')
      .executeTakeFirstOrThrow();
    for (const u of [1, 2]) {
      ids[`u${u}`] = await insertar('usuarios', {
        email: `u${u}@ejemplo.mx`,
        email_normalizado: `u${u}@ejemplo.mx`,
        password_hash: 'x',
        creado_en: '2026-01-01T00:00:00.000Z',
      });
    }
    const producto = (codigo: string | null, marca: string) =>
      insertar('productos', {
        categoria_id: leche,
        marca,
        nombre_presentacion: '1000 Mililitros',
        codigo_barras: codigo,
        contenido_total: 1000,
      });
    // Three cases for the votes: a barcode with prices, a barcode with none, and a priced product
    // without a barcode.
    ids.priced = await producto('7501', 'Lala');
    ids.sinPrecios = await producto('7502', 'Alpura');
    ids.sinCodigo = await producto(null, 'Sello Rojo');
    // Insertion order matters: 0008 and 0009 take the lowest price id as the first, so u2's row
    // decides both the voter and the store's spelling.
    for (const [usuario, product, minuto, tienda] of [
      ['u2', 'priced', 1, 'Súper  Sur'],
      ['u1', 'priced', 2, 'SUPER SUR'],
      ['u1', 'sinCodigo', 3, 'super sur '],
    ] as const) {
      await insertar('price_entries', {
        usuario_id: ids[usuario],
        product_id: ids[product],
        categoria_id: leche,
        tienda,
        precio: 30,
        contenido_total: 1000,
        rendimiento: 1000 / 30,
        metodo_resolucion: 'manual',
        origen_captura: null,
        shopping_list_item_id: null,
        fecha: new Date(Date.UTC(2026, 0, 2, 0, minuto)).toISOString(),
      });
    }
    await migrarHasta(db, {
      ...ANTES,
      '0008_nombres_por_acuerdo': nombresPorAcuerdo,
      '0009_tiendas': tiendas,
      '0010_cupos_diarios': cuposDiarios,
    });
  });
  afterAll(() => base.cerrar());

  it('vota quien dio el primer precio de un código; nada más cambia', async () => {
    const votos = await db.selectFrom('nombres_de_usuario').selectAll().execute();
    // 0008 skips Alpura because it has no price and Sello Rojo because its barcode is null. The
    // vote's date is that of u2's price, minute 1, not the time of the migration.
    expect(votos).toEqual([
      {
        product_id: ids.priced,
        usuario_id: ids.u2,
        marca: 'Lala',
        nombre_presentacion: '1000 Mililitros',
        registrado_en: new Date(Date.UTC(2026, 0, 2, 0, 1)).toISOString(),
      },
    ]);
    const marcas = await db.selectFrom('productos').select('marca').orderBy('id').execute();
    expect(marcas.map((p) => p.marca)).toEqual(['Lala', 'Alpura', 'Sello Rojo']);
  });

  it('las formas de escribir una tienda quedan en la primera, con sus espacios en orden', async () => {
    const precios = await db.selectFrom('price_entries').select('tienda').execute();
    // The first spelling is rewritten too: it has two spaces between the words, so it differs from
    // the tidied name. The query needs no order since the three values must be equal.
    expect(precios.map((p) => p.tienda)).toEqual(['Súper Sur', 'Súper Sur', 'Súper Sur']);
    expect(await db.selectFrom('tiendas').selectAll().execute()).toEqual([
      { clave: 'super sur', nombre: 'Súper Sur' },
    ]);
  });

  it('cada código con precio sigue abriendo a su autor los precios de la comunidad', async () => {
    const abiertos = await db
      .selectFrom('aperturas_comunitarias')
      .selectAll()
      .orderBy('usuario_id')
      .execute();
    // One row per user and barcoded product. u1's price for sinCodigo opens nothing, and dia is
    // the first ten characters of the earliest fecha, so 2026-01-02T00:02:00.000Z gives
    // 2026-01-02.
    expect(abiertos).toEqual([
      { usuario_id: ids.u1, product_id: ids.priced, dia: '2026-01-02' },
      { usuario_id: ids.u2, product_id: ids.priced, dia: '2026-01-02' },
    ]);
  });
});
