/*
 * Moves a database from one contents figure per product to one vote per user, and gives each
 * category a place for its usual yield range. The schema steps come first, then the copy of each
 * entry's category from its product, and last the two data steps, which need those tables and
 * columns filled. Voting and range rules are imported from calculos.js, so the figures written
 * depend on that module as it stands when the migration runs.
 */
import type { Kysely } from 'kysely';

import {
  contenidoAcordado,
  contenidoAdmisible,
  rangoUsual,
  type RendimientoDeUsuario,
  type Voto,
} from '../../calculos.js';
import type { UnidadMedida } from '../esquema.js';

// Migrations see the database as it was then, not as the current schema types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DbLibre = Kysely<any>;

/**
 * Each user's own contents for a barcode: the last ones they typed or read off the label. Entries
 * resolved by barcode only repeated what was known, so they say nothing; absurd values are dropped.
 */
async function votosExistentes(db: DbLibre): Promise<Map<number, Map<number, Voto>>> {
  // Kysely<any> checks no column, so this shape has to be kept in step with the select by hand.
  const filas: Array<{
    product_id: number;
    usuario_id: number;
    contenido_total: number;
    fecha: string;
    unidad_medida: UnidadMedida;
  }> = await db
    .selectFrom('price_entries as e')
    .innerJoin('productos as p', 'p.id', 'e.product_id')
    .innerJoin('categorias as c', 'c.id', 'p.categoria_id')
    .select(['e.product_id', 'e.usuario_id', 'e.contenido_total', 'e.fecha', 'c.unidad_medida'])
    .where('p.codigo_barras', 'is not', null)
    .where('e.metodo_resolucion', '!=', 'barcode_db')
    .orderBy('e.id')
    .execute();
  const votos = new Map<number, Map<number, Voto>>();
  // Rows come in id order and set overwrites, so a user's latest admissible entry wins: 900 in
  // entry 4 and 1000 in entry 9 leave 1000. If entry 9 is inadmissible it is skipped and the 900
  // stays.
  for (const f of filas) {
    if (!contenidoAdmisible(f.contenido_total, f.unidad_medida)) continue;
    const delProducto = votos.get(f.product_id) ?? new Map<number, Voto>();
    delProducto.set(f.usuario_id, { contenido_total: f.contenido_total, registrado_en: f.fecha });
    votos.set(f.product_id, delProducto);
  }
  return votos;
}

async function contenidosPorAcuerdo(db: DbLibre): Promise<void> {
  const votos = await votosExistentes(db);
  // A product enters the map only together with a first vote, so values never receives an empty
  // list. The nested maps also give one row per product and user, as the table's primary key
  // demands.
  for (const [productId, porUsuario] of votos) {
    await db
      .insertInto('contenidos_de_usuario')
      .values(
        [...porUsuario].map(([usuarioId, voto]) => ({
          product_id: productId,
          usuario_id: usuarioId,
          ...voto,
        })),
      )
      .execute();
  }
  // Until now the first entry's contents held for everyone; from here on, what the users agree on.
  const conCodigo: Array<{ id: number }> = await db
    .selectFrom('productos')
    .select('id')
    .where('codigo_barras', 'is not', null)
    .execute();
  // A barcoded product without votes goes through too, with an empty list, so its stored contents
  // are replaced by whatever contenidoAcordado gives for no votes. Products without a barcode keep
  // theirs.
  for (const { id } of conCodigo) {
    const acordado = contenidoAcordado([...(votos.get(id)?.values() ?? [])]);
    await db
      .updateTable('productos')
      .set({ contenido_total: acordado })
      .where('id', '=', id)
      .execute();
  }
}

/** Ranges were never stored: they are measured afresh, in yield, from the entries there are. */
async function rangosDeRendimiento(db: DbLibre): Promise<void> {
  const filas: Array<RendimientoDeUsuario & { categoria_id: number }> = await db
    .selectFrom('price_entries')
    .select(['categoria_id', 'usuario_id', 'rendimiento'])
    .execute();
  const porCategoria = new Map<number, RendimientoDeUsuario[]>();
  for (const { categoria_id, ...fila } of filas) {
    porCategoria.set(categoria_id, [...(porCategoria.get(categoria_id) ?? []), fila]);
  }
  // A category with no entries is missing from the map and keeps the null bounds its new columns
  // start with; the same nulls are written when rangoUsual gives no range.
  for (const [categoriaId, entradas] of porCategoria) {
    const rango = rangoUsual(entradas);
    await db
      .updateTable('categorias')
      .set({ rendimiento_usual_min: rango?.min ?? null, rendimiento_usual_max: rango?.max ?? null })
      .where('id', '=', categoriaId)
      .execute();
  }
}

export async function up(db: DbLibre): Promise<void> {
  await db.schema
    .alterTable('categorias')
    .addColumn('rendimiento_usual_min', 'double precision')
    .execute();
  await db.schema
    .alterTable('categorias')
    .addColumn('rendimiento_usual_max', 'double precision')
    .execute();

  // Entries taken before this were always taken in their product's category.
  await db.schema
    .alterTable('price_entries')
    .addColumn('categoria_id', 'integer', (c) => c.references('categorias.id'))
    .execute();
  // Rows already there have no value until this update, so the column is added nullable. It must
  // run before rangosDeRendimiento: with the column still null, all old entries would fall under
  // one null key and no category would get a range.
  await db
    .updateTable('price_entries')
    .set((eb) => ({
      categoria_id: eb
        .selectFrom('productos')
        .select('productos.categoria_id')
        .whereRef('productos.id', '=', 'price_entries.product_id'),
    }))
    .execute();
  await db.schema
    .createIndex('entradas_por_categoria')
    .on('price_entries')
    .column('categoria_id')
    .execute();

  await db.schema
    .createTable('contenidos_de_usuario')
    .addColumn('product_id', 'integer', (c) => c.notNull().references('productos.id'))
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('contenido_total', 'double precision', (c) => c.notNull())
    .addColumn('registrado_en', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('contenidos_de_usuario_pk', ['product_id', 'usuario_id'])
    .execute();

  // The key spans user, route and clave, so the same clave from two users or on two routes makes
  // two rows. respuesta may be null, so a row can exist without an answer.
  await db.schema
    .createTable('capturas_idempotentes')
    .addColumn('usuario_id', 'integer', (c) =>
      c.notNull().references('usuarios.id').onDelete('cascade'),
    )
    .addColumn('ruta', 'text', (c) => c.notNull())
    .addColumn('clave', 'text', (c) => c.notNull())
    .addColumn('respuesta', 'text')
    .addColumn('creado_en', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('capturas_idempotentes_pk', ['usuario_id', 'ruta', 'clave'])
    .execute();

  await contenidosPorAcuerdo(db);
  await rangosDeRendimiento(db);
}
