import type { FilaDelExport } from './fila.js';

/** The export's field names the import reads, as its documentation gives them. */
export const CAMPOS = [
  'code',
  'product_name',
  'product_name_es',
  'brands',
  'quantity',
  'product_quantity',
  'product_quantity_unit',
  'countries_tags',
  'last_modified_t',
] as const;

export type Campo = (typeof CAMPOS)[number];

/** One record of the export, read: the product and the countries it is sold in. */
export interface Registro {
  readonly fila: FilaDelExport;
  readonly paises: readonly string[];
}

/** A field that must be a number when present; undefined when present and not one. */
export function numeroOpcional(valor: unknown): number | null | undefined {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export function textoOpcional(valor: unknown): string | null {
  return typeof valor === 'string' && valor !== '' ? valor : null;
}

/** The record from its fields by name, or null when it is malformed (no code, a bad date). */
export function registroDeCampos(campo: (nombre: Campo) => unknown): Registro | null {
  const codigo = campo('code');
  const modificado = numeroOpcional(campo('last_modified_t'));
  if ((typeof codigo !== 'string' && typeof codigo !== 'number') || modificado === undefined) {
    return null;
  }
  const paises = campo('countries_tags');
  return {
    fila: {
      codigo: String(codigo),
      nombre: textoOpcional(campo('product_name_es')) ?? textoOpcional(campo('product_name')),
      marcas: textoOpcional(campo('brands')),
      cantidad: textoOpcional(campo('quantity')),
      cantidadProducto: numeroOpcional(campo('product_quantity')) ?? null,
      unidadCantidadProducto: textoOpcional(campo('product_quantity_unit')),
      modificado,
    },
    paises: Array.isArray(paises)
      ? paises.filter((p) => typeof p === 'string')
      : typeof paises === 'string' && paises !== ''
        ? paises.split(',')
        : [],
  };
}
