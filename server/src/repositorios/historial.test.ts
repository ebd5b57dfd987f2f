/*
 * Checks recientesDeCategoria against a plain in-memory reference. The setup seeds 900 random
 * prices in a test database, keeps the saved rows and marks those the user may see. Each case then
 * filters, sorts and slices those rows in JavaScript and expects the query to give the same ids
 * and the same hayMas.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { aleatorio } from '../../bench/aleatorio.js';
import { sembrarUsuarios } from '../../bench/usuarios_sembrados.js';
import { crearBaseDePrueba } from '../../test/app_de_prueba.js';
import type { Db } from '../db/conexion.js';
import { crearCategoria } from './categorias.js';
import { recientesDeCategoria } from './historial.js';

const DIA = 24 * 60 * 60 * 1000;

interface Sembrada {
  id: number;
  usuario_id: number;
  product_id: number;
  rendimiento: number;
  fecha: string;
}

let db: Db;
let cerrar: () => Promise<void>;
let yo: number;
let categoria: number;
const entradas: Sembrada[] = [];
// What the person may see of the category, the plain way: their own prices of its products, and
// the others' prices of the barcoded products of it whose community prices they opened.
const visibles = new Set<number>();

beforeAll(async () => {
  ({ db, cerrar } = await crearBaseDePrueba());
  const azar = aleatorio(28);
  const usuarios = await sembrarUsuarios(db, 12, 'h');
  yo = usuarios[0] as number;
  const [c, otra] = await Promise.all(
    ['Historial A', 'Historial B'].map((nombre) => crearCategoria(db, nombre, 'gramos')),
  );
  categoria = (c as { id: number }).id;
  // Eight barcodes here (five opened to me), one of the other category, one hand-typed product.
  const productos = await db
    .insertInto('productos')
    .values([
      ...Array.from({ length: 8 }, (_, i) => ({
        categoria_id: categoria,
        marca: null,
        nombre_presentacion: `Código ${i}`,
        codigo_barras: `75028${String(i).padStart(8, '0')}`,
      })),
      {
        categoria_id: (otra as { id: number }).id,
        marca: null,
        nombre_presentacion: 'De otra',
        codigo_barras: '7502899999999',
      },
      { categoria_id: categoria, marca: null, nombre_presentacion: 'A mano', codigo_barras: null },
    ])
    .returning(['id', 'categoria_id'])
    .execute();
  // Positions follow the insert above: 0 to 7 are this category's barcodes, 8 is the other
  // category's and 9 is the hand-typed one. The slice takes 0 to 4.
  const abiertos = new Set(productos.slice(0, 5).map((p) => p.id));
  // The other category's barcode is opened as well but left out of abiertos, so other people's
  // prices of it must stay out of the results even though the user opened it.
  await db
    .insertInto('aperturas_comunitarias')
    .values(
      [...abiertos, (productos[8] as { id: number }).id].map((product_id) => ({
        usuario_id: yo,
        product_id,
        dia: '2026-01-01',
      })),
    )
    .execute();
  const otraId = (otra as { id: number }).id;
  const deLaCategoria = new Map(productos.map((p) => [p.id, p.categoria_id === categoria]));
  const ahora = Date.now();
  const filas = Array.from({ length: 900 }, () => {
    const producto = productos[Math.floor(azar() * productos.length)] as { id: number };
    // Few distinct prices, so that equal yields must fall back on the date, then on the id.
    const precio = 10 + Math.floor(azar() * 12);
    // About three rows in ten are the user's own; the rest pick an index from 1 to 11, which never
    // lands on the user at index 0.
    return {
      usuario_id: azar() < 0.3 ? yo : (usuarios[1 + Math.floor(azar() * 11)] as number),
      product_id: producto.id,
      // A barcode captured while comparing in another category is still shown with its product's.
      categoria_id: azar() < 0.1 ? otraId : categoria,
      tienda: null,
      precio,
      contenido_total: 1000,
      rendimiento: 1000 / precio,
      metodo_resolucion: 'manual' as const,
      origen_captura: null,
      shopping_list_item_id: null,
      // Some past the 30 days; some at the same instant.
      fecha: new Date(ahora - Math.floor(azar() * 40) * DIA).toISOString(),
    };
  });
  const guardadas = await db
    .insertInto('price_entries')
    .values(filas)
    .returning(['id', 'usuario_id', 'product_id', 'rendimiento', 'fecha'])
    .execute();
  entradas.push(...guardadas);
  for (const e of guardadas) {
    // Own prices follow the product's category, not the entry's categoria_id, which differs in
    // about a tenth of the rows. They need no opening, so the user's own hand-typed prices count
    // while other people's never do.
    const propia = e.usuario_id === yo && deLaCategoria.get(e.product_id) === true;
    if (propia || (e.usuario_id !== yo && abiertos.has(e.product_id))) visibles.add(e.id);
  }
});
afterAll(() => cerrar());

function esperadas(dias: number, desde: number, limite: number) {
  // Seeded ages are whole days from 0 to 39, so 60 days lets every visible row in. A row seeded
  // exactly 30 days back falls before a 30-day cutoff as soon as the clock has moved on since the
  // seeding.
  const corte = new Date(Date.now() - dias * DIA).toISOString();
  // Highest yield first, then the older date, then the lower id. The id settles any remaining tie,
  // so each page has exactly one right answer.
  const orden = entradas
    .filter((e) => visibles.has(e.id) && e.fecha >= corte)
    .sort(
      (a, b) =>
        b.rendimiento - a.rendimiento ||
        (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0) ||
        a.id - b.id,
    );
  // With desde 13 and limite 7 the page holds positions 13 to 19, and hayMas is true only if there
  // are more than 20 rows. A start past the end gives no ids and false.
  return {
    ids: orden.slice(desde, desde + limite).map((e) => e.id),
    hayMas: orden.length > desde + limite,
  };
}

describe('los precios recientes de una categoría', () => {
  it.each([
    { dias: 30, desde: 0, limite: 20 },
    { dias: 30, desde: 20, limite: 20 },
    { dias: 30, desde: 40, limite: 20 },
    { dias: 30, desde: 200, limite: 50 },
    { dias: 30, desde: 400, limite: 20 },
    { dias: 7, desde: 0, limite: 1 },
    { dias: 60, desde: 13, limite: 7 },
  ])('son los visibles de la consulta llana: $dias días desde $desde, $limite', async (pagina) => {
    const { filas, hayMas } = await recientesDeCategoria(db, yo, categoria, pagina);
    const esperado = esperadas(pagina.dias, pagina.desde, pagina.limite);
    // The ids are compared as an array, so the right rows in the wrong order fail too.
    expect({ ids: filas.map((f) => f.id), hayMas }).toEqual(esperado);
  });
});
