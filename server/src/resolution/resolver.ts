import type { Db } from '../db/conexion.js';
import type { MetodoResolucion, UnidadMedida } from '../db/esquema.js';
import {
  buscarProductoAbierto,
  nombreAbierto,
  type ProductoAbierto,
} from '../repositorios/catalogo_abierto.js';
import {
  contenidoPropio,
  conVotosDeUsuarios,
  recontarContenido,
} from '../repositorios/contenidos.js';
import { registrarNombrePropio } from '../repositorios/nombres.js';
import {
  buscarPorCodigo,
  crearOObtenerProducto,
  type ProductoConUnidad,
  productoDeEtiqueta,
} from '../repositorios/productos.js';
import { exigirMismaUnidad } from './misma_unidad.js';
import { leerProducto } from './producto_leido.js';

export interface Captura {
  usuarioId: number;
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

function deLaMismaUnidad<P extends { unidad_medida: UnidadMedida }>(
  producto: P,
  captura: Captura,
): P {
  exigirMismaUnidad(
    producto,
    captura.unidad,
    (unidad) =>
      `Este código de barras es de un producto que se mide en ${unidad} y esta comparación se mide en ${captura.unidad}. Completa los datos a mano.`,
  );
  return producto;
}

const LARGO_NOMBRE = 200;

/** The presentation name shown in comparisons; never blank, never a whole label. */
function nombreLegible(nombre: string, contenido: number, unidad: UnidadMedida): string {
  const limpio = nombre.replace(/\s+/g, ' ').trim().slice(0, LARGO_NOMBRE);
  return limpio === '' ? `${contenido} ${unidad}` : limpio;
}

/**
 * Identifies the product and its total contents. A known barcode gives the contents this user gave
 * it, else those most users agree on; a barcode of another unit is refused. Without known contents
 * the open catalogue's are taken, else the label text is read for them in the category's unit.
 * Null when none works.
 */
export async function resolverCaptura(db: Db, captura: Captura): Promise<Resolucion | null> {
  const codigo = captura.codigoBarras;
  const registrado = codigo === null ? undefined : await buscarPorCodigo(db, codigo);
  const conocido = registrado === undefined ? undefined : deLaMismaUnidad(registrado, captura);
  if (conocido !== undefined) {
    const propio = await contenidoPropio(db, conocido.id, captura.usuarioId);
    const contenido = propio ?? conocido.contenido_total;
    if (contenido !== null) {
      const deUsuarios = propio !== null || (await conVotosDeUsuarios(db, conocido.id));
      const metodo = deUsuarios ? 'barcode_db' : 'catalogo_abierto';
      return { productId: conocido.id, contenidoTotal: contenido, metodo };
    }
  }
  const abierto = codigo === null ? undefined : await buscarProductoAbierto(db, codigo);
  const delCatalogo =
    abierto === undefined ? null : await delCatalogoAbierto(db, captura, conocido, abierto);
  if (delCatalogo !== null) return delCatalogo;
  if (captura.textoExtraido === null) return null;

  const leido = leerProducto(captura.textoExtraido, captura.unidad);
  if (leido === null) return null;
  const nombre = nombreLegible(leido.nombrePresentacion, leido.contenidoTotal, captura.unidad);

  // A scanned barcode without known contents keeps its product; the entry will teach them.
  const producto =
    conocido ??
    (codigo === null
      ? await productoDeEtiqueta(db, {
          categoria_id: captura.categoriaId,
          marca: leido.marca,
          nombre_presentacion: nombre,
          contenido_total: leido.contenidoTotal,
        })
      : await productoConCodigo(db, captura, { marca: leido.marca, nombre }, codigo));
  return { productId: producto.id, contenidoTotal: leido.contenidoTotal, metodo: 'ocr_reglas' };
}

/**
 * A barcode whose contents nobody here has given, read from the open catalogue: its product takes
 * the catalogue's brand and name, and its contents count as one vote that users outvote. An
 * unknown barcode the catalogue measures in another unit is refused like any other.
 */
async function delCatalogoAbierto(
  db: Db,
  captura: Captura,
  conocido: ProductoConUnidad | undefined,
  abierto: ProductoAbierto,
): Promise<Resolucion | null> {
  const codigo = captura.codigoBarras;
  const { contenido_total: contenido, unidad_medida: unidad } = abierto;
  if (codigo === null || contenido === null || unidad === null) return null;
  if (conocido === undefined) deLaMismaUnidad({ unidad_medida: unidad }, captura);
  else if (unidad !== captura.unidad) return null;
  const producto =
    conocido ??
    (await productoConCodigo(
      db,
      captura,
      { marca: abierto.marca, nombre: nombreLegible(nombreAbierto(abierto), contenido, unidad) },
      codigo,
    ));
  const acordado = await recontarContenido(db, producto.id);
  return {
    productId: producto.id,
    contenidoTotal: acordado ?? contenido,
    metodo: 'catalogo_abierto',
  };
}

async function productoConCodigo(
  db: Db,
  captura: Captura,
  { marca, nombre }: { marca: string | null; nombre: string },
  codigo: string,
) {
  const r = await crearOObtenerProducto(db, {
    categoria_id: captura.categoriaId,
    marca,
    nombre_presentacion: nombre,
    codigo_barras: codigo,
  });
  const producto = r.creado ? r.producto : deLaMismaUnidad(r.producto, captura);
  await registrarNombrePropio(db, producto.id, captura.usuarioId, {
    marca,
    nombre_presentacion: nombre,
  });
  return producto;
}
