import { leerDescripcion } from './descripcion.js';
import { parsearContenido } from './label_parser.js';
import type { UnidadCategoria } from './unidades.js';

/** A product as its label shows it: brand, a name a shopper can read, and its contents. */
export interface ProductoLeido {
  readonly marca: string | null;
  /** The label's own words for it, then its size: "Leche entera 1 L". */
  readonly nombrePresentacion: string;
  readonly contenidoTotal: number;
}

const LARGO_NOMBRE = 200;

/** Null when the label's contents cannot be read in the category's unit. */
export function leerProducto(texto: string, unidad: UnidadCategoria): ProductoLeido | null {
  const contenido = parsearContenido(texto, unidad);
  if (contenido === null) return null;
  const descripcion = leerDescripcion(texto);
  const nombre = [descripcion.texto, contenido.nombrePresentacion].filter((p) => p !== '');
  return {
    marca: descripcion.marca,
    nombrePresentacion: nombre.join(' ').slice(0, LARGO_NOMBRE),
    contenidoTotal: contenido.contenidoTotal,
  };
}
