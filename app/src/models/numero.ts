// Numbers typed by the user: a plain decimal numeral, "," or "." as separator, spaces around allowed.
// Number() alone would also take hex, exponents, "Infinity" and a blank text (as 0), so the shape is
// checked first.
const DECIMAL = /^\s*([+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+))\s*$/;
const ENTERO = /^\s*([+-]?\d+)\s*$/;

export function leerDecimal(texto: string): number | null {
  const partes = DECIMAL.exec(texto);
  if (partes === null) return null;
  const valor = Number(partes[1].replace(',', '.'));
  return Number.isFinite(valor) ? valor : null;
}

export function leerEntero(texto: string): number | null {
  const partes = ENTERO.exec(texto);
  if (partes === null) return null;
  const valor = Number(partes[1]);
  return Number.isSafeInteger(valor) ? valor : null;
}

/** Form check of a required positive amount: "Requerido" when empty, `invalido` when not above 0. */
export function validarDecimalPositivo(texto: string, invalido: string): true | string {
  if (texto === '') return 'Requerido';
  const valor = leerDecimal(texto);
  return (valor !== null && valor > 0) || invalido;
}
