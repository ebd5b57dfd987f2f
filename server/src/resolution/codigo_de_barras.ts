/** The GS1 check digit of the digits before it: weights 3 and 1 from the right. */
function digitoDeControl(digitos: string): number {
  let suma = 0;
  for (let i = digitos.length - 1, peso = 3; i >= 0; i--, peso = 4 - peso) {
    suma += Number(digitos[i]) * peso;
  }
  return (10 - (suma % 10)) % 10;
}

const conControlValido = (codigo: string): boolean =>
  digitoDeControl(codigo.slice(0, -1)) === Number(codigo.at(-1));

/** UPC-E "0ABCDEFC" written out as the UPC-A it stands for, whose check digit it shares. */
function upcADeUpcE(codigo: string): string {
  const [s, a, b, c, d, e, f] = [...codigo.slice(0, 7)] as string[];
  const cuerpo =
    f === '0' || f === '1' || f === '2'
      ? `${a}${b}${f}0000${c}${d}${e}`
      : f === '3'
        ? `${a}${b}${c}00000${d}${e}`
        : f === '4'
          ? `${a}${b}${c}${d}00000${e}`
          : `${a}${b}${c}${d}${e}0000${f}`;
  return `${s}${cuerpo}${codigo.at(-1)}`;
}

/**
 * The one spelling of a retail barcode that the open catalogue keys on: short codes padded to 8
 * digits, 9 to 12 digits padded to 13, so a UPC-A read as 12 digits meets its 13-digit EAN form.
 * Null unless it is a valid EAN-8, UPC-E, UPC-A or EAN-13.
 */
export function normalizarCodigo(texto: string): string | null {
  const limpio = texto.trim();
  if (!/^\d{1,13}$/.test(limpio)) return null;
  const sinCeros = limpio.replace(/^0+/, '');
  if (sinCeros.length === 0) return null;
  const codigo = sinCeros.padStart(sinCeros.length <= 8 ? 8 : 13, '0');
  if (conControlValido(codigo)) return codigo;
  const upcE = codigo.length === 8 && (codigo[0] === '0' || codigo[0] === '1');
  return upcE && conControlValido(upcADeUpcE(codigo)) ? codigo : null;
}
