import { rangoIntercuartil } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { UnidadMedida } from '../db/esquema.js';
import { normalizarNombre } from '../textos.js';

export interface CategoriaConRango {
  id: number;
  nombre: string;
  unidad_medida: UnidadMedida;
  estandar_mercado_min: number | null;
  estandar_mercado_max: number | null;
}

const orden = new Intl.Collator('es', { sensitivity: 'base' });

async function preciosPorCategoria(db: Db): Promise<Map<number, number[]>> {
  const filas = await db
    .selectFrom('price_entries')
    .innerJoin('productos', 'productos.id', 'price_entries.product_id')
    .select(['productos.categoria_id', 'price_entries.precio'])
    .execute();
  const precios = new Map<number, number[]>();
  for (const { categoria_id, precio } of filas) {
    const lista = precios.get(categoria_id);
    if (lista === undefined) precios.set(categoria_id, [precio]);
    else lista.push(precio);
  }
  return precios;
}

function conRango(
  categoria: { id: number; nombre: string; unidad_medida: UnidadMedida },
  precios: Map<number, number[]>,
): CategoriaConRango {
  const rango = rangoIntercuartil(precios.get(categoria.id) ?? []);
  return {
    ...categoria,
    estandar_mercado_min: rango?.min ?? null,
    estandar_mercado_max: rango?.max ?? null,
  };
}

/** The whole catalogue in alphabetical order, each category with its market range. */
export async function listarCategorias(db: Db): Promise<CategoriaConRango[]> {
  const [categorias, precios] = await Promise.all([
    db.selectFrom('categorias').select(['id', 'nombre', 'unidad_medida']).execute(),
    preciosPorCategoria(db),
  ]);
  return categorias
    .sort((a, b) => orden.compare(a.nombre, b.nombre))
    .map((categoria) => conRango(categoria, precios));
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

/** Throws the engine's unique-index error when the name is taken. */
export async function crearCategoria(
  db: Db,
  nombre: string,
  unidad: UnidadMedida,
): Promise<CategoriaConRango> {
  const creada = await db
    .insertInto('categorias')
    .values({
      nombre: nombre.trim(),
      nombre_normalizado: normalizarNombre(nombre),
      unidad_medida: unidad,
    })
    .returning(['id', 'nombre', 'unidad_medida'])
    .executeTakeFirstOrThrow();
  return conRango(creada, new Map());
}
