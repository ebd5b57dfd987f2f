// A user's own prices as CSV, read a page at a time so that any number of rows takes the same
// memory: the page is the only thing held, and the next one starts after its last id.
import type { Db } from '../db/conexion.js';

const PAGINA = 1000;

const CABECERA = [
  'fecha',
  'tienda',
  'producto',
  'marca',
  'contenido',
  'unidad',
  'precio',
  'rendimiento',
  'codigo_barras',
];

/** One CSV field: quoted, with its quotes doubled, whenever it holds a comma, a quote or a break. */
function campo(valor: string | number | null): string {
  if (valor === null) return '';
  const texto = String(valor);
  return /[",\r\n]/.test(texto) ? `"${texto.replaceAll('"', '""')}"` : texto;
}

const linea = (valores: readonly (string | number | null)[]) =>
  `${valores.map(campo).join(',')}\r\n`;

/** The CSV text of the user's prices, oldest first, in pieces of one page each. */
export async function* csvDePrecios(db: Db, usuarioId: number): AsyncGenerator<string> {
  yield linea(CABECERA);
  let despuesDe = 0;
  for (;;) {
    const filas = await db
      .selectFrom('price_entries as e')
      .innerJoin('productos as p', 'p.id', 'e.product_id')
      .innerJoin('categorias as c', 'c.id', 'e.categoria_id')
      .select([
        'e.id',
        'e.fecha',
        'e.tienda',
        'p.nombre_presentacion',
        'p.marca',
        'e.contenido_total',
        'c.unidad_medida',
        'e.precio',
        'e.rendimiento',
        'p.codigo_barras',
      ])
      .where('e.usuario_id', '=', usuarioId)
      .where('e.id', '>', despuesDe)
      .orderBy('e.id')
      .limit(PAGINA)
      .execute();
    if (filas.length === 0) return;
    yield filas
      .map((f) =>
        linea([
          f.fecha,
          f.tienda,
          f.nombre_presentacion,
          f.marca,
          f.contenido_total,
          f.unidad_medida,
          f.precio.toFixed(2),
          f.rendimiento.toFixed(4),
          f.codigo_barras,
        ]),
      )
      .join('');
    despuesDe = filas[filas.length - 1].id;
  }
}
