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

const CANTIDAD = /^\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*([\p{L}.]*)\s*$/u;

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
  const digitos = partes[1].replace(',', '.');
  const sufijo = partes[2].replace(/\.$/, '').toLocaleLowerCase('es');
  const mayor = escala === 'mayor' && UNIDADES_ESTANTE[unidad].mayor !== null;
  const sinSufijo = [null, mayor ? 1000 : 1] as const;
  const escritura =
    sufijo === '' ? sinSufijo : ESCRITURAS[unidad].find(([patron]) => patron.test(sufijo));
  if (escritura === undefined) return { fallo: 'otra_unidad' };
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
