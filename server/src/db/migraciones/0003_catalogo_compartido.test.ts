/*
 * Checks what migration 0003 does to data stored before it. The setup migrates an empty database
 * through 0002, writes users, products and prices in the shape the tables had then, and runs 0003
 * over them. The three tests just read the result, so they share one database and do not depend on
 * their order. The ids map carries row ids from the setup to the tests.
 */
import { type Kysely, type Migration, Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseDeDatosVacia } from '../../../test/app_de_prueba.js';
import * as inicial from './0001_inicial.js';
import * as catalogoInicial from './0002_catalogo_inicial.js';
import * as catalogoCompartido from './0003_catalogo_compartido.js';

// The database as 0002 left it, with what the first-writer rules had stored.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

/**
 * Kysely records which migrations have run, so a second call with a longer set applies just the
 * new ones. The set must still hold the earlier names, because the Migrator reports an error when
 * one it has already run is missing.
 */
const migrarHasta = (db: DbLibre, migraciones: Record<string, Migration>) =>
  new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migraciones) } })
    .migrateToLatest()
    .then(({ error }) => {
      // migrateToLatest hands a failure back in its result instead of rejecting; without this
      // throw the setup would go on over an unfinished schema.
      if (error !== undefined) throw error;
    });

describe('0003: catálogo compartido sobre los datos que ya había', () => {
  let base: Awaited<ReturnType<typeof baseDeDatosVacia>>;
  let db: DbLibre;
  const ids: Record<string, number> = {};

  async function insertar(tabla: string, fila: object): Promise<number> {
    const { id } = await db
      .insertInto(tabla)
      .values(fila)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id as number;
  }

  beforeAll(async () => {
    base = await baseDeDatosVacia();
    db = base.db as unknown as DbLibre;
    const antes = { '0001_inicial': inicial, '0002_catalogo_inicial': catalogoInicial };
    await migrarHasta(db, antes);
    const categoria = async (nombre: string) =>
      (
        await db
          .selectFrom('categorias')
          .select('id')
          .where('nombre', '=', nombre)
          .executeTakeFirstOrThrow()
      ).id as number;
    ids.leche = await categoria('Leche');
    ids.arroz = await categoria('Arroz');
    for (const u of [1, 2, 3]) {
      ids[`u${u}`] = await insertar('usuarios', {
        email: `u${u}@ejemplo.mx`,
        email_normalizado: `u${u}@ejemplo.mx`,
        password_hash: 'x',
        creado_en: '2026-01-01T00:00:00.000Z',
      });
    }
    // A typo taught first (1.5), then copied by a scan; two other users later typed 1500.
    ids.tecleada = await insertar('productos', {
      categoria_id: ids.leche,
      marca: null,
      nombre_presentacion: 'Leche',
      codigo_barras: '7501',
      contenido_total: 1.5,
    });
    // A poisoned barcode, absurd under today's bounds.
    ids.envenenada = await insertar('productos', {
      categoria_id: ids.arroz,
      marca: null,
      nombre_presentacion: 'Arroz',
      codigo_barras: '7502',
      contenido_total: 1e8,
    });
    ids.etiqueta = await insertar('productos', {
      categoria_id: ids.arroz,
      marca: null,
      nombre_presentacion: 'Arroz 900 g',
      codigo_barras: null,
      contenido_total: 900,
    });
    // Each call moves the clock one minute, starting at 00:01 on 2 January 2026, so the order of
    // the calls below is also the order of the dates.
    let minuto = 0;
    const entrada = (
      usuario: string,
      producto: string,
      precio: number,
      contenido_total: number,
      metodo: string,
    ) =>
      insertar('price_entries', {
        usuario_id: ids[usuario],
        product_id: ids[producto],
        tienda: null,
        precio,
        contenido_total,
        rendimiento: contenido_total / precio,
        metodo_resolucion: metodo,
        origen_captura: null,
        shopping_list_item_id: null,
        fecha: new Date(Date.UTC(2026, 0, 2, 0, ++minuto)).toISOString(),
      });
    // u2 has two prices for this product: 1.5 taken from the barcode, then 1500 typed by hand. The
    // vote expected of u2 is the 1500.
    await entrada('u1', 'tecleada', 30, 1.5, 'manual');
    await entrada('u2', 'tecleada', 30, 1.5, 'barcode_db');
    await entrada('u3', 'tecleada', 30, 1500, 'manual');
    await entrada('u2', 'tecleada', 30, 1500, 'manual');
    await entrada('u1', 'envenenada', 30, 1e8, 'manual');
    // Arroz yields 40, 20 and 30 g per $1: prices 22.5, 45 and 30.
    await entrada('u1', 'etiqueta', 22.5, 900, 'ocr_reglas');
    await entrada('u2', 'etiqueta', 45, 900, 'ocr_reglas');
    await entrada('u3', 'etiqueta', 30, 900, 'ocr_reglas');
    await migrarHasta(db, { ...antes, '0003_catalogo_compartido': catalogoCompartido });
  });
  afterAll(() => base.cerrar());

  // A null here means the product exists but has no known content; a missing product throws
  // instead.
  const contenidoDe = async (producto: string) =>
    (
      await db
        .selectFrom('productos')
        .select('contenido_total')
        .where('id', '=', ids[producto] as number)
        .executeTakeFirstOrThrow()
    ).contenido_total as number | null;

  it('lo que cada usuario tecleó o leyó pasa a ser suyo, y vale lo que dice la mayoría', async () => {
    const votos = await db
      .selectFrom('contenidos_de_usuario')
      .select(['product_id', 'usuario_id', 'contenido_total'])
      .orderBy('product_id')
      .orderBy('usuario_id')
      .execute();
    // Comparing the whole table also checks that envenenada and etiqueta got no votes, although
    // both have prices. For tecleada, 1500 wins by two votes to one.
    expect(votos).toEqual([
      { product_id: ids.tecleada, usuario_id: ids.u1, contenido_total: 1.5 },
      { product_id: ids.tecleada, usuario_id: ids.u2, contenido_total: 1500 },
      { product_id: ids.tecleada, usuario_id: ids.u3, contenido_total: 1500 },
    ]);
    expect(await contenidoDe('tecleada')).toBe(1500);
  });

  it('un contenido absurdo no pasa a nadie y el código vuelve a pedir la etiqueta', async () => {
    expect(await contenidoDe('envenenada')).toBeNull();
    // etiqueta has no barcode and no votes, and keeps the 900 it was stored with.
    expect(await contenidoDe('etiqueta')).toBe(900);
  });

  it('cada entrada queda en la categoría de su producto y el rango se mide en rendimiento', async () => {
    const entradas = await db
      .selectFrom('price_entries')
      .select(['product_id', 'categoria_id'])
      .execute();
    for (const e of entradas) {
      // The prices were inserted without categoria_id, so the value read here was filled in by
      // 0003: Leche for the four tecleada prices, Arroz for the other four.
      expect(e.categoria_id).toBe(e.product_id === ids.tecleada ? ids.leche : ids.arroz);
    }
    // The yields that count are 40, 20 and 30. The expected limits lie 25 % below and above their
    // middle value: 30 × 0.75 = 22.5 and 30 × 1.25 = 37.5.
    const arroz = await db
      .selectFrom('categorias')
      .select(['rendimiento_usual_min', 'rendimiento_usual_max'])
      .where('id', '=', ids.arroz as number)
      .executeTakeFirstOrThrow();
    // The poisoned entry's yield (3.3 million g per $1) is left out as an outlier.
    expect(arroz).toEqual({ rendimiento_usual_min: 22.5, rendimiento_usual_max: 37.5 });
  });
});
