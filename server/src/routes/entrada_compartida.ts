// A price as its reader may see it on the wire: their own in full, another person's by a
// reference, to the day and without how it was captured.
import type { Referencias } from '../auth/referencias.js';
import { respuestaComparacion } from '../esquemas/precios.js';
import { objeto } from '../http/esquemas.js';
import type { FilaEntrada } from '../repositorios/historial.js';

/**
 * Another person's price carries the product and the price only: no account, no list, and not
 * how it was captured, which one's own prices say.
 */
export const respuestaEntradaCompartida = objeto(
  { ...respuestaComparacion.properties, comunitario: { type: 'boolean' } },
  [
    'id',
    'precio',
    'contenido_total',
    'rendimiento',
    'tienda',
    'fecha',
    'product',
    'categoria',
    'comunitario',
  ],
);

/**
 * Another person's price says when to the day: instants to the millisecond and capture methods
 * would let one person's captures be told apart and linked.
 */
export const delDia = (fecha: string): string => `${fecha.slice(0, 10)}T00:00:00.000Z`;

/** A price as the reader sees it: another person's is named by a reference only they can use. */
export function aEntradaCompartida(f: FilaEntrada, referencias: Referencias, lectorId: number) {
  const ajena = Boolean(f.ajena);
  return {
    id: referencias.nombre(lectorId, f.id, ajena),
    precio: f.precio,
    contenido_total: f.contenido_total,
    rendimiento: f.rendimiento,
    tienda: f.tienda,
    ...(ajena ? {} : { metodo_resolucion: f.metodo_resolucion }),
    fecha: ajena ? delDia(f.fecha) : f.fecha,
    comunitario: ajena,
    product: {
      id: f.producto_id,
      categoria_id: f.producto_categoria_id,
      marca: f.marca,
      nombre_presentacion: f.nombre_presentacion,
      codigo_barras: f.codigo_barras,
    },
    categoria: {
      id: f.producto_categoria_id,
      nombre: f.categoria_nombre,
      unidad_medida: f.unidad_medida,
    },
  };
}

/** Prices as the reader sees them. */
export const aEntradasCompartidas = (
  filas: readonly FilaEntrada[],
  referencias: Referencias,
  lectorId: number,
) => filas.map((f) => aEntradaCompartida(f, referencias, lectorId));
