import { type UnidadMedida, UnidadMedidaInfo } from './categoria';

// How a shelf writes each unit, and how many base units one of them holds. Only grams and
// millilitres have a larger shelf unit (kg, L); sheets and pieces are counted as they are.
const ESCRITURAS: Readonly<Record<UnidadMedida, readonly [RegExp, 1 | 1000][]>> = {
  gramos: [
    [/^(?:g|gr|grs|gramos?)$/, 1],
    [/^(?:kg|kgs|kilos?|kilogramos?)$/, 1000],
  ],
  mililitros: [
    [/^(?:ml|mililitros?)$/, 1],
    [/^(?:l|lt|lts|litros?)$/, 1000],
  ],
  hojas: [[/^hojas?$/, 1]],
  piezas: [[/^(?:piezas?|pzas?|pz)$/, 1]],
};

/** The shelf's own writing of the unit and of its larger unit, where there is one. */
export const UNIDADES_ESTANTE: Readonly<
  Record<UnidadMedida, { readonly base: string; readonly mayor: string | null }>
> = {
  gramos: { base: 'g', mayor: 'kg' },
  mililitros: { base: 'ml', mayor: 'L' },
  hojas: { base: 'hojas', mayor: null },
  piezas: { base: 'piezas', mayor: null },
};

/** Whether a number typed without a unit is in the base unit (g, ml) or the larger one (kg, L). */
export type Escala = 'base' | 'mayor';

const sufijos = (unidad: UnidadMedida) => {
  const { base, mayor } = UNIDADES_ESTANTE[unidad];
  return mayor === null ? base : `${base} o ${mayor}`;
};

const CANTIDAD = /^\s*(\d[\d.,]*|[.,]\d+)\s*([\p{L}.]*)\s*$/u;

const miles = (parte: string, s: string) => new RegExp(`^\\d{1,3}(\\${s}\\d{3})*$`).test(parte);

/**
 * The number of a quantity as a plain decimal text ("1000", "1.5"), read by the one rule the
 * label reader follows too (see the README): a single "," or "." before exactly three digits,
 * after one to three digits not starting with 0, groups thousands in small units and is the
 * decimal point in kg and L (`decimalSiAmbiguo`); any other single separator is the decimal
 * point; several must group thousands, with the other sign before the decimals ("1.250,5").
 */
export function leerNumeroDeCantidad(texto: string, decimalSiAmbiguo: boolean): string | null {
  const t = texto.startsWith('.') || texto.startsWith(',') ? `0${texto}` : texto;
  const ultimo = Math.max(t.lastIndexOf('.'), t.lastIndexOf(','));
  if (ultimo < 0) return /^\d+$/.test(t) ? t : null;
  const separador = t.charAt(ultimo);
  const otro = separador === '.' ? ',' : '.';
  const entero = t.slice(0, ultimo);
  const fraccion = t.slice(ultimo + 1);
  if (entero.includes(separador)) return miles(t, separador) ? t.replaceAll(separador, '') : null;
  if (!/^\d*$/.test(fraccion)) return null;
  if (entero.includes(otro)) {
    return miles(entero, otro) ? `${entero.replaceAll(otro, '')}.${fraccion || '0'}` : null;
  }
  if (!/^\d+$/.test(entero)) return null;
  if (fraccion.length === 3 && /^[1-9]\d{0,2}$/.test(entero) && !decimalSiAmbiguo) {
    return entero + fraccion;
  }
  return `${entero}.${fraccion || '0'}`;
}

/** The decimal text times 1000, by moving its point: 1.5 is 1500 and 0.355 is 355, exactly. */
function porMil(digitos: string): number {
  const [entero, fraccion = ''] = digitos.split('.');
  const relleno = fraccion.padEnd(3, '0');
  return Number(`${entero}${relleno.slice(0, 3)}.${relleno.slice(3) || '0'}`);
}

export type LecturaCantidad =
  { readonly valor: number } | { readonly fallo: 'invalida' | 'otra_unidad' };

/**
 * A quantity typed as on the shelf, counted in `unidad`: "900", "1,5 kg", "1.5 L", "750ml". A
 * bare number is in `escala`; a unit written after it wins. The larger shelf unit is converted by
 * moving the decimal point, so no rounding creeps in.
 */
export function leerCantidad(
  texto: string,
  unidad: UnidadMedida,
  escala: Escala = 'base',
): LecturaCantidad {
  const partes = CANTIDAD.exec(texto);
  if (partes === null) return { fallo: 'invalida' };
  const sufijo = partes[2].replace(/\.$/, '').toLocaleLowerCase('es');
  const mayor = escala === 'mayor' && UNIDADES_ESTANTE[unidad].mayor !== null;
  const sinSufijo = [null, mayor ? 1000 : 1] as const;
  const escritura =
    sufijo === '' ? sinSufijo : ESCRITURAS[unidad].find(([patron]) => patron.test(sufijo));
  if (escritura === undefined) return { fallo: 'otra_unidad' };
  const digitos = leerNumeroDeCantidad(partes[1], escritura[1] === 1000);
  if (digitos === null) return { fallo: 'invalida' };
  const valor = escritura[1] === 1000 ? porMil(digitos) : Number(digitos);
  return Number.isFinite(valor) && valor > 0 ? { valor } : { fallo: 'invalida' };
}

/** Form check of a required quantity in `unidad`; the message says which units it takes. */
export function validarCantidad(
  texto: string,
  unidad: UnidadMedida,
  escala: Escala = 'base',
): true | string {
  if (texto === '') return 'Requerido';
  const lectura = leerCantidad(texto, unidad, escala);
  if ('valor' in lectura) return true;
  if (lectura.fallo === 'invalida') return 'Cantidad inválida';
  return `Esta cantidad va en ${UnidadMedidaInfo.etiqueta(unidad).toLowerCase()}: escríbela en ${sufijos(unidad)}`;
}
