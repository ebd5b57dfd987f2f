import { buscarUnidad, esContinua, sinAcentos } from './unidades.js';

type Clase =
  | { readonly tipo: 'numero'; readonly texto: string; readonly precio: boolean }
  | { readonly tipo: 'palabra'; readonly texto: string }
  | { readonly tipo: 'simbolo'; readonly texto: string }
  /** A long digit run: barcode, SKU or lot, never a quantity. */
  | { readonly tipo: 'codigo' };

/** Where a token was printed: a label's lines are separate statements. */
interface Lugar {
  /** Line of the label, from 0. */
  readonly linea: number;
  /** Printed right after the previous token, with no blank between: "4ollos". */
  readonly pegado: boolean;
}

export type Token = Clase & Lugar;

const DIGITOS_DE_CODIGO = 7;
const PALABRAS_DE_MONEDA = new Set(['pesos', 'mxn', 'mn']);
/** Tags print a price after these even when OCR drops its "$": "PRECIO: 26.50". */
const ROTULOS_DE_PRECIO = new Set(['precio', 'importe', 'pu']);

/** Digits, a separator and a blank, then a short fraction and a unit: "1. 5 L", "2, 25 kg". */
const DECIMAL_PARTIDO = /(\d)([.,]) (\d{1,2})(?= ?([a-z]+))/g;
/** A digit group split by a blank: "5 00 g", "1 000 ml"; a group of its own never starts with 0. */
const GRUPO_PARTIDO = /(?<![\d.,])(\d{1,3}) (0\d{1,2})(?= ?([a-z]+))/g;

/** The "l" of a quantity's "ml" read as "|", ")", "]" or ")|": "355 m|", "946 m)|", "620 m]". */
const MILILITRO_MAL_LEIDO = /(?<=\d ?)m(\)\||[)\]|])(?=[^a-z\d|]|x|$)/g;
const APERTURAS: Record<string, string> = { ')': '(', ']': '[' };

/** Whether `marca`, at `desde`, closes a bracket opened before it on its line: "Cinta (30 m)". */
function cierraParentesis(texto: string, desde: number, marca: string): boolean {
  const apertura = APERTURAS[marca.charAt(0)];
  if (apertura === undefined) return false;
  const linea = texto.slice(texto.lastIndexOf('\n', desde) + 1, desde);
  let abiertos = 0;
  for (const c of linea) {
    if (c === apertura) abiertos++;
    else if (c === marca.charAt(0) && abiertos > 0) abiertos--;
  }
  return abiertos > 0;
}

function siUnidad(palabra: string, leido: string, original: string): string {
  return buscarUnidad(palabra) === undefined ? original : leido;
}

/** A "c" is dropped only where "c" and the unit do not make a unit of their own ("cl", "cc"). */
function sinSigno(signo: string, palabra: string): boolean {
  const unidad = buscarUnidad(palabra);
  if (unidad === undefined) return false;
  return signo === '¢' || (esContinua(unidad) && buscarUnidad(`c${palabra}`) === undefined);
}

function normalizar(texto: string): string {
  // A whole number glued to its fraction ("1½") would otherwise read as 11/2.
  return (
    sinAcentos(texto.replace(/[\u00bc-\u00be\u2150-\u215e]/g, (f) => ` ${f}`))
      // NFKD writes "½" as "1⁄2".
      .replace(/\u2044/g, '/')
      .replace(/[×✕✖*]/g, ' x ')
      // "$" misread as "S" before an amount in pesos and cents.
      .replace(/(?<![a-z\d])s(?= ?\d+[.,]\d\d(?!\d))/g, '$')
      .replace(/\bc\s*\/\s*(?:u|un[oa]|unidad|pza|pieza)\b|\bcada\s+(?:un[oa]|pieza)\b/g, ' cu ')
      .replace(/\bc\s*\/(?=\s*\d)/g, ' con ')
      // A stray "¢" or "c" between a quantity and its unit ("3x150¢g", "150cg"); "75 cl" stays.
      .replace(/(\d) ?(¢|c) ?([a-z]+)/g, (todo, d: string, signo: string, u: string) =>
        sinSigno(signo, u) ? `${d} ${u}` : todo,
      )
      .replace(MILILITRO_MAL_LEIDO, (todo, marca: string, desde: number, todoElTexto: string) =>
        cierraParentesis(todoElTexto, desde, marca) ? todo : 'ml',
      )
      // Cents printed raised and small lose their point: "$129 90 / kg" is $129.90.
      .replace(/\$ ?(\d{1,5})[ \t]+(\d\d)(?![\d.,%])/g, '$$$1.$2')
      // "P.N.", "C.N." (net weight, contents), "P.U." (unit price), "C.U." (each)
      .replace(/\b([pc])\s*\.\s*([nu])\b\.?/g, ' $1$2 ')
      .replace(/\bc\s*\.\s*c\b\.?|\bcm3\b/g, ' cc ')
      .replace(/\bfl\s*\.?\s*oz\b/g, ' floz ')
      // OCR may split "1,5" as "1 ,5"; ordinary text puts its spaces after a comma, not before.
      .replace(/(\d) ([.,])(?=\d)/g, '$1$2')
      .replace(/(^|[\s$(])[.,](?=\d)/g, '$10.')
      .replace(
        DECIMAL_PARTIDO,
        (todo, entero: string, sep: string, fraccion: string, u: string) => {
          const unidad = buscarUnidad(u);
          // "2, 4 rollos" is a list: counts take no decimals.
          return unidad !== undefined && esContinua(unidad) ? `${entero}${sep}${fraccion}` : todo;
        },
      )
      .replace(GRUPO_PARTIDO, (todo, alto: string, bajo: string, u: string) =>
        siUnidad(u, alto + bajo, todo),
      )
  );
}

/**
 * Undoes common OCR confusions: l, i or | for 1 and o for 0 by digits; 0 for o and 1 for i in
 * words ("C0NT", "L1TRO", "PES0"); s for 5 and b for 8 leading a size ("S00 g", "B00 g").
 */
function corregirDigitos(s: string): string {
  return (
    s
      .replace(/(?<=[a-z])0(?=[a-z])|(?<=[a-z]{2})0(?![\d.,])/g, 'o')
      // Not before a unit: "x1lt", "de1kg" lost their spaces.
      .replace(/(?<![a-z\d])([a-z]+)1(?=([a-z]+))/g, (todo, letras: string, resto: string) =>
        siUnidad(resto, todo, `${letras}i`),
      )
      .replace(/(?<=\d)s(?=\d)/g, '5')
      .replace(/(?<=\d)b(?=\d)/g, '8')
      .replace(
        /(?<![a-z\d])([sb])([0o]{2,3})(?= ?([a-z]+))/g,
        (todo, letra: string, ceros: string, u: string) =>
          siUnidad(u, (letra === 's' ? '5' : '8') + '0'.repeat(ceros.length), todo),
      )
      .replace(/(?<![a-z\d])[il|](?=[.,]?\d)/g, '1')
      .replace(/(?<=\d)[il|](?=\d)/g, '1')
      .replace(/(?<![a-z\d])o(?=[.,]?\d)/g, '0')
      .replace(/(?<=\d[.,]?)(o+)([a-z]*)/g, (todo, ceros: string, resto: string) =>
        resto === '' || buscarUnidad(resto) !== undefined ? '0'.repeat(ceros.length) + resto : todo,
      )
  );
}

/** "355mlx6" reaches here as one word; the multiplication sign is split off its unit. */
function partirPalabra(palabra: string): string[] {
  if (buscarUnidad(palabra) === undefined && palabra.length > 1 && palabra.endsWith('x')) {
    const base = palabra.slice(0, -1);
    if (buscarUnidad(base) !== undefined) return [base, 'x'];
  }
  return [palabra];
}

function crudo(pieza: string): Clase[] {
  if (/^\d/.test(pieza)) {
    return /^\d+$/.test(pieza) && pieza.length >= DIGITOS_DE_CODIGO
      ? [{ tipo: 'codigo' }]
      : [{ tipo: 'numero', texto: pieza, precio: false }];
  }
  if (/^[a-z]/.test(pieza))
    return partirPalabra(pieza).map((texto) => ({ tipo: 'palabra', texto }));
  return [{ tipo: 'simbolo', texto: pieza }];
}

function esPrecio(tokens: readonly Token[], i: number): boolean {
  const [anterior, siguiente] = [tokens[i - 1], tokens[i + 1]];
  const rotulo = anterior?.tipo === 'simbolo' && anterior.texto === ':' ? tokens[i - 2] : anterior;
  return (
    (anterior?.tipo === 'simbolo' && anterior.texto === '$') ||
    (siguiente?.tipo === 'palabra' && PALABRAS_DE_MONEDA.has(siguiente.texto)) ||
    (rotulo?.tipo === 'palabra' && ROTULOS_DE_PRECIO.has(rotulo.texto))
  );
}

/**
 * A "1" glued to its unit and misread as a letter: "Alpura lL", "lkg". "ll" also reads a doubled
 * "L" after a number ("1.5 LL"). Only asked for when nothing else on the label reads as contents,
 * since an "Il" or "ll" may be something else.
 */
function unoPegado(s: string): string {
  return s
    .replace(/(?<=\d ?)ll(?![a-z\d])/g, 'l')
    .replace(/(?<![\w.,|])(?<!\d )[il|](?=(?:l|lt|lts|kg|ml)(?![a-z\d]))/g, '1');
}

/**
 * Splits label text into numbers, accent-free lower-case words and symbols; prices are marked.
 * `tolerante` also undoes the misreads of `unoPegado`.
 */
export function tokenizar(texto: string, tolerante = false): Token[] {
  const normal = normalizar(texto);
  const limpio = corregirDigitos(tolerante ? unoPegado(normal) : normal);
  const tokens: Token[] = [];
  let linea = 0;
  let visto = 0;
  for (const m of limpio.matchAll(/\d+(?:[.,]\d+)*|[a-z]+|\S/g)) {
    for (; visto < m.index; visto++) if (limpio.charAt(visto) === '\n') linea++;
    const pegado = m.index > 0 && /\S/.test(limpio.charAt(m.index - 1));
    for (const [k, clase] of crudo(m[0]).entries()) {
      tokens.push({ ...clase, linea, pegado: pegado || k > 0 });
    }
  }
  return tokens.map((t, i) =>
    t.tipo === 'numero' && esPrecio(tokens, i) ? { ...t, precio: true } : t,
  );
}
