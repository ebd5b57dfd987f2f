import { PostgresAdapter } from 'kysely';

import { type Db, sinRepetir } from '../db/conexion.js';
import type { UnidadMedida } from '../db/esquema.js';
import { ErrorApi, noEncontrado } from '../http/errores.js';
import { normalizarNombre } from '../textos.js';
import { rangoDeCategoria, recontarCategoria, recontarPersona } from './rendimientos_de_persona.js';

export interface CategoriaConRango {
  id: number;
  nombre: string;
  unidad_medida: UnidadMedida;
  /** The usual range of yields (units per 1 of currency), as the wire has always named it. */
  estandar_mercado_min: number | null;
  estandar_mercado_max: number | null;
}

const orden = new Intl.Collator('es', { sensitivity: 'base' });

const COLUMNAS = [
  'id',
  'nombre',
  'unidad_medida',
  'rendimiento_usual_min as estandar_mercado_min',
  'rendimiento_usual_max as estandar_mercado_max',
] as const;

/** The whole catalogue in alphabetical order, each category with its usual yield range. */
export async function listarCategorias(db: Db): Promise<CategoriaConRango[]> {
  const categorias = await db.selectFrom('categorias').select(COLUMNAS).execute();
  return categorias.sort((a, b) => orden.compare(a.nombre, b.nombre));
}

/** The category named by an address; an unknown id is refused with a 404. */
export async function categoriaExistente(
  db: Db,
  id: number,
): Promise<{ id: number; nombre: string; unidad_medida: UnidadMedida }> {
  const categoria = await buscarCategoria(db, id);
  if (categoria === undefined) throw noEncontrado('esa categoría');
  return categoria;
}

export function buscarCategoria(
  db: Db,
  id: number,
): Promise<{ id: number; nombre: string; unidad_medida: UnidadMedida } | undefined> {
  return db
    .selectFrom('categorias')
    .select(['id', 'nombre', 'unidad_medida'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A name already taken, told apart from another only by case or accents, is refused with a 409. */
export function crearCategoria(
  db: Db,
  nombre: string,
  unidad: UnidadMedida,
): Promise<CategoriaConRango> {
  const escritura = db
    .insertInto('categorias')
    .values({
      nombre: nombre.trim(),
      nombre_normalizado: normalizarNombre(nombre),
      unidad_medida: unidad,
      rendimiento_usual_min: null,
      rendimiento_usual_max: null,
    })
    .returning(COLUMNAS)
    .executeTakeFirstOrThrow();
  return sinRepetir(
    escritura,
    () => new ErrorApi(409, `Ya existe una categoría llamada «${nombre.trim()}».`),
  );
}

/**
 * Measures the category's usual range again, in its own transaction, so that readers never need
 * to look at the entries: first the yields of the shoppers whose prices changed (every shopper's,
 * unless told), then the range from one row per shopper.
 */
export async function actualizarRango(
  tx: Db,
  categoriaId: number,
  personas: readonly number[] | 'todas' = 'todas',
): Promise<void> {
  // On PostgreSQL, servers measuring at once take the category's row in turn, each then reading
  // every entry committed before it took the row; the lock lets captures keep adding entries. An
  // embedded SQLite has one server and one writer.
  const anterior = tx
    .selectFrom('categorias')
    .select(['rendimiento_usual_min as min', 'rendimiento_usual_max as max'])
    .where('id', '=', categoriaId);
  const actual = await (
    tx.getExecutor().adapter instanceof PostgresAdapter ? anterior.forNoKeyUpdate() : anterior
  ).executeTakeFirst();
  if (actual === undefined) return;
  if (personas === 'todas') await recontarCategoria(tx, categoriaId);
  else for (const persona of personas) await recontarPersona(tx, categoriaId, persona);
  const rango = await rangoDeCategoria(tx, categoriaId);
  const [min, max] = [rango?.min ?? null, rango?.max ?? null];
  // Most captures leave the range where it was; rewriting the row would only leave a dead copy.
  if (min === actual.min && max === actual.max) return;
  await tx
    .updateTable('categorias')
    .set({ rendimiento_usual_min: min, rendimiento_usual_max: max })
    .where('id', '=', categoriaId)
    .execute();
}
