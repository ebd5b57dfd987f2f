import type { ProductoAbierto } from '../repositorios/catalogo_abierto.js';
import { normalizarCodigo } from '../resolution/codigo_de_barras.js';
import { aparte } from '../textos.js';
import { cantidadDelExport, type CantidadLeida } from './cantidad.js';

/** The fields of one product of the export that the import uses, whichever format it came in. */
export interface FilaDelExport {
  readonly codigo: string;
  /** The Spanish name when the export has one, else its main name. */
  readonly nombre: string | null;
  /** Comma-separated, the owner's first. */
  readonly marcas: string | null;
  readonly cantidad: string | null;
  readonly cantidadProducto: number | null;
  readonly unidadCantidadProducto: string | null;
  /** Seconds since the epoch. */
  readonly modificado: number | null;
}

const LARGO_MARCA = 80;
const LARGO_NOMBRE = 150;
/** A quantity field longer than this is a description, not a quantity. */
const LARGO_CANTIDAD = 200;

/** One line of plain text, without control characters, cut to a length a screen can show. */
function limpio(texto: string | null, largo: number): string | null {
  if (texto === null) return null;
  // eslint-disable-next-line no-control-regex
  const una = texto.replace(/[\s\u0000-\u001f\u007f]+/g, ' ').trim();
  return una === '' ? null : aparte(una.slice(0, largo).trim());
}

function fecha(segundos: number | null): string | null {
  if (segundos === null) return null;
  const instante = new Date(segundos * 1000);
  return Number.isNaN(instante.getTime()) ? null : instante.toISOString();
}

/**
 * What the catalogue keeps of a product: null when its barcode is no valid EAN-8, EAN-13 or UPC.
 * The contents come from the printed quantity, else from the export's own reading of it.
 */
export function aProductoAbierto(
  fila: FilaDelExport,
  leerCantidad: (texto: string) => CantidadLeida | null,
): ProductoAbierto | null {
  const codigo = normalizarCodigo(fila.codigo);
  if (codigo === null) return null;
  const { cantidad: texto } = fila;
  const impresa =
    texto === null || texto.length > LARGO_CANTIDAD ? null : leerCantidad(texto.trim());
  const cantidad =
    impresa ??
    (fila.cantidadProducto === null
      ? null
      : cantidadDelExport(fila.cantidadProducto, fila.unidadCantidadProducto));
  return {
    codigo_barras: aparte(codigo),
    marca: limpio(fila.marcas?.split(',')[0] ?? null, LARGO_MARCA),
    nombre: limpio(fila.nombre, LARGO_NOMBRE),
    medida: cantidad?.medida ?? null,
    contenido_total: cantidad?.contenidoTotal ?? null,
    unidad_medida: cantidad?.unidad ?? null,
    modificado_en: fecha(fila.modificado),
  };
}
