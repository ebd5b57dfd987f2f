import type { Db } from '../db/conexion.js';
import type { MetodoResolucion, UnidadMedida } from '../db/esquema.js';
import { buscarCategoria } from '../repositorios/categorias.js';
import {
  buscarPorCodigo,
  crearOObtenerProducto,
  productoDeEtiqueta,
  type Producto,
} from '../repositorios/productos.js';
import { parsearContenido } from './label_parser.js';

export interface Captura {
  categoriaId: number;
  unidad: UnidadMedida;
  codigoBarras: string | null;
  textoExtraido: string | null;
}

export interface Resolucion {
  productId: number;
  contenidoTotal: number;
  metodo: MetodoResolucion;
}

async function unidadDe(
  db: Db,
  producto: Producto | undefined,
  captura: Captura,
): Promise<UnidadMedida> {
  if (producto === undefined || producto.categoria_id === captura.categoriaId)
    return captura.unidad;
  return (await buscarCategoria(db, producto.categoria_id))?.unidad_medida ?? captura.unidad;
}

const LARGO_NOMBRE = 200;

/** The presentation name shown in comparisons; never blank, never a whole label. */
function nombreLegible(nombre: string, contenido: number, unidad: UnidadMedida): string {
  const limpio = nombre.replace(/\s+/g, ' ').trim().slice(0, LARGO_NOMBRE);
  return limpio === '' ? `${contenido} ${unidad}` : limpio;
}

/**
 * Identifies the product and its total contents: a barcode whose contents are known wins;
 * otherwise the label text is read for contents in the product's unit. Null when neither works.
 */
export async function resolverCaptura(db: Db, captura: Captura): Promise<Resolucion | null> {
  const conocido =
    captura.codigoBarras === null ? undefined : await buscarPorCodigo(db, captura.codigoBarras);
  if (conocido?.contenido_total != null) {
    return {
      productId: conocido.id,
      contenidoTotal: conocido.contenido_total,
      metodo: 'barcode_db',
    };
  }
  if (captura.textoExtraido === null) return null;

  const unidad = await unidadDe(db, conocido, captura);
  const leido = parsearContenido(captura.textoExtraido, unidad);
  if (leido === null) return null;
  const nombre = nombreLegible(leido.nombrePresentacion, leido.contenidoTotal, unidad);

  // A scanned barcode without learned contents keeps its product; the entry will teach it.
  const producto =
    captura.codigoBarras === null
      ? await productoDeEtiqueta(db, captura.categoriaId, nombre, leido.contenidoTotal)
      : (
          await crearOObtenerProducto(db, {
            categoria_id: captura.categoriaId,
            marca: null,
            nombre_presentacion: nombre,
            codigo_barras: captura.codigoBarras,
          })
        ).producto;
  return { productId: producto.id, contenidoTotal: leido.contenidoTotal, metodo: 'ocr_reglas' };
}
