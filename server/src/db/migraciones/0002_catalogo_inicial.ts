/*
 * Fills the categorias table with a starting list of household goods, each with the unit its
 * contents are measured in. The rows go in as one insert, with the normalized name worked out from
 * the displayed one on the way.
 */
import type { Kysely } from 'kysely';

import { normalizarNombre } from '../../textos.js';
import type { UnidadMedida } from '../esquema.js';

/**
 * The spelling matters beyond display: the tests of 0003 and 0008 look categories up by the exact
 * nombre, such as 'Leche'.
 */
const CATALOGO: ReadonlyArray<readonly [string, UnidadMedida]> = [
  ['Papel higiénico', 'hojas'],
  ['Servilletas', 'hojas'],
  ['Toallas de papel', 'hojas'],
  ['Pañuelos desechables', 'hojas'],
  ['Leche', 'mililitros'],
  ['Aceite de cocina', 'mililitros'],
  ['Jugo', 'mililitros'],
  ['Agua embotellada', 'mililitros'],
  ['Refresco', 'mililitros'],
  ['Shampoo', 'mililitros'],
  ['Detergente líquido', 'mililitros'],
  ['Suavizante de telas', 'mililitros'],
  ['Lavatrastes', 'mililitros'],
  ['Arroz', 'gramos'],
  ['Frijol', 'gramos'],
  ['Azúcar', 'gramos'],
  ['Café', 'gramos'],
  ['Pasta', 'gramos'],
  ['Harina', 'gramos'],
  ['Cereal', 'gramos'],
  ['Atún en lata', 'gramos'],
  ['Detergente en polvo', 'gramos'],
  ['Huevo', 'piezas'],
  ['Pañales', 'piezas'],
  ['Jabón de tocador', 'piezas'],
  ['Pilas', 'piezas'],
  ['Bolsas de basura', 'piezas'],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // One statement inserts the whole list, so a row that fails leaves none of the others behind.
  await db
    .insertInto('categorias')
    .values(
      CATALOGO.map(([nombre, unidad_medida]) => ({
        nombre,
        nombre_normalizado: normalizarNombre(nombre),
        unidad_medida,
      })),
    )
    .execute();
}
