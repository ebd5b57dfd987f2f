import type { Token } from './tokenizador.js';
import { buscarUnidad, esConteo, esContinua, GRAMO, type Unidad } from './unidades.js';

/** A quantity with its unit as printed: "1.5 L", "200 hojas", "1/2 kg". */
export interface Medida {
  readonly inicio: number;
  /** One past the unit word. */
  readonly fin: number;
  readonly valor: number;
  readonly unidad: Unidad;
}

/** How many items a pack holds: "12 rollos", "pack de 6", "x 4". */
export interface Conteo {
  readonly inicio: number;
  readonly fin: number;
  readonly n: number;
  readonly sustantivo: Unidad | null;
  /** Announced as a pack ("pack", "x 6", "caja con") rather than a number next to a noun. */
  readonly anunciado: boolean;
}

const PALABRAS_NUMERO = new Map([
  ['un', 1],
  ['una', 1],
  ['uno', 1],
  ['medio', 0.5],
  ['media', 0.5],
]);
/** A lone l, i or | in front of a unit is a misread 1 ("l kg"). */
const UNO_MAL_LEIDO = new Set(['l', 'i', '|']);
const PAQUETE_ANTES = new Set([
  'pack',
  'pk',
  'paq',
  'paquete',
  'caja',
  'charola',
  'estuche',
  'con',
  'x',
]);
const PAQUETE_DESPUES = new Set(['pack', 'pk', 'multipack']);
const TRAS_PAQUETE = new Set(['de', 'con', 'x']);
const DENOMINADORES = new Set([2, 3, 4, 8]);
/** After these a number goes on ("9/12", "9%", "9-10", "9.5"), so it is no misread unit. */
const SIGUEN_AL_NUMERO = new Set(['/', '%', '-', '.', ',', ':']);
const MAX_PIEZAS_POR_PAQUETE = 500;

/** Random access to the tokens with typed views. */
export class Texto {
  constructor(readonly tokens: readonly Token[]) {}

  palabra(i: number): string | undefined {
    const t = this.tokens[i];
    return t?.tipo === 'palabra' ? t.texto : undefined;
  }

  simbolo(i: number): string | undefined {
    const t = this.tokens[i];
    return t?.tipo === 'simbolo' ? t.texto : undefined;
  }

  /** The digits of a number that is not a price. */
  cifra(i: number): string | undefined {
    const t = this.tokens[i];
    return t?.tipo === 'numero' && !t.precio ? t.texto : undefined;
  }

  esPrecio(i: number): boolean {
    const t = this.tokens[i];
    return t?.tipo === 'numero' && t.precio;
  }

  esNumero(i: number): boolean {
    const tipo = this.tokens[i]?.tipo;
    return tipo === 'numero' || tipo === 'codigo';
  }

  unidad(i: number): Unidad | undefined {
    const p = this.palabra(i);
    return p === undefined ? undefined : buscarUnidad(p);
  }

  /** Tokens `a` and `b` were printed on one line: a number and a unit lines apart are no quantity. */
  mismaLinea(a: number, b: number): boolean {
    const [x, y] = [this.tokens[a], this.tokens[b]];
    return x !== undefined && y !== undefined && x.linea === y.linea;
  }

  pegado(i: number): boolean {
    return this.tokens[i]?.pegado === true;
  }
}

/**
 * Reads digits with "." or "," as decimal or thousands separator. A lone separator before three
 * digits ("1,000", "1.250") is ambiguous: thousands for small units, decimals for kg and L.
 */
export function leerNumero(texto: string, decimalSiAmbiguo: boolean): number | null {
  const ultimo = Math.max(texto.lastIndexOf('.'), texto.lastIndexOf(','));
  if (ultimo < 0) return Number(texto);
  const separador = texto.charAt(ultimo);
  const otro = separador === '.' ? ',' : '.';
  const entero = texto.slice(0, ultimo);
  const fraccion = texto.slice(ultimo + 1);
  const miles = (parte: string, s: string) => new RegExp(`^\\d{1,3}(\\${s}\\d{3})*$`).test(parte);
  if (entero.includes(separador)) {
    return miles(texto, separador) ? Number(texto.replaceAll(separador, '')) : null;
  }
  if (entero.includes(otro)) {
    return miles(entero, otro) ? Number(`${entero.replaceAll(otro, '')}.${fraccion}`) : null;
  }
  if (fraccion.length === 3 && /^[1-9]\d{0,2}$/.test(entero) && !decimalSiAmbiguo) {
    return Number(entero + fraccion);
  }
  return Number(`${entero}.${fraccion}`);
}

/** A proper fraction such as "1/2" or "3/4" at `i`; dates ("12/05") are none. */
function fraccionEn(tx: Texto, i: number): number | null {
  const [a, b] = [tx.cifra(i), tx.simbolo(i + 1) === '/' ? tx.cifra(i + 2) : undefined];
  if (a === undefined || b === undefined || !/^\d+$/.test(a) || !/^\d+$/.test(b)) return null;
  const [n, d] = [Number(a), Number(b)];
  return DENOMINADORES.has(d) && n < d ? n / d : null;
}

function cantidadEn(
  tx: Texto,
  i: number,
): { fin: number; valor: (u: Unidad) => number | null } | null {
  const cifra = tx.cifra(i);
  if (cifra !== undefined) {
    const parte = fraccionEn(tx, i);
    if (parte !== null) return { fin: i + 3, valor: () => parte };
    // "1 1/2 L"
    const resto = /^\d+$/.test(cifra) && !tx.esNumero(i - 1) ? fraccionEn(tx, i + 1) : null;
    if (resto !== null) return { fin: i + 4, valor: () => Number(cifra) + resto };
    return { fin: i + 1, valor: (u) => leerNumero(cifra, u.factor >= 100) };
  }
  if (tx.esNumero(i - 1)) return null;
  const palabra = tx.palabra(i) ?? tx.simbolo(i) ?? '';
  const valor = PALABRAS_NUMERO.get(palabra) ?? (UNO_MAL_LEIDO.has(palabra) ? 1 : undefined);
  return valor === undefined ? null : { fin: i + 1, valor: () => valor };
}

/** Nothing at `k` makes the number before it go on or gives it a unit of its own. */
function nadaTras(tx: Texto, k: number): boolean {
  if (tx.esNumero(k)) return false;
  return tx.unidad(k) === undefined && !SIGUEN_AL_NUMERO.has(tx.simbolo(k) ?? '');
}

/** A "g" that OCR read as "9" right after a plain number, with nothing of its own after it. */
function nuevePorGramo(tx: Texto, k: number): boolean {
  return tx.cifra(k) === '9' && tx.cifra(k - 1) !== undefined && nadaTras(tx, k + 1);
}

/**
 * "1259": a three-digit weight whose "g" was read as a 9 and glued to it. Only an "x" right before
 * it, as in "6x1259", makes this a reading at all.
 */
export function leerGramosPegados(tx: Texto, i: number): Medida | null {
  const cifra = tx.cifra(i);
  if (cifra === undefined || !/^[1-9]\d{2}9$/.test(cifra) || !nadaTras(tx, i + 1)) return null;
  return { inicio: i, fin: i + 1, valor: Number(cifra.slice(0, -1)), unidad: GRAMO };
}

/**
 * `nueveEsGramo`: read "150 9" as 150 g. Only pack readings ask for it: alone, "800 9" may be
 * anything.
 */
export function leerMedida(tx: Texto, i: number, nueveEsGramo = false): Medida | null {
  const cantidad = cantidadEn(tx, i);
  if (cantidad === null) return null;
  const k = tx.simbolo(cantidad.fin) === '-' ? cantidad.fin + 1 : cantidad.fin;
  const nueve = nueveEsGramo && k === i + 1 && nuevePorGramo(tx, k);
  const unidad = tx.unidad(k) ?? (nueve ? GRAMO : undefined);
  if (unidad === undefined || !tx.mismaLinea(i, k)) return null;
  const valor = cantidad.valor(unidad);
  if (valor === null || !Number.isFinite(valor) || valor <= 0) return null;
  if (!esContinua(unidad) && !Number.isInteger(valor * unidad.factor)) return null;
  return { inicio: i, fin: k + 1, valor, unidad };
}

const ANTES_DE_UNIDAD_PRIMERO = new Set(['peso', 'neto', 'contenido', 'cont', 'net']);

/**
 * Scale tickets print the unit first: "PESO KG 0.845", "Peso neto (kg): 1.250", "KG 0.325"
 * (three decimals are the scale's reading, not a price); tags print counts as fields, "Hojas: 200".
 */
export function leerMedidaInvertida(tx: Texto, i: number): Medida | null {
  const unidad = tx.unidad(i);
  if (unidad === undefined) return null;
  if (!esContinua(unidad)) {
    const n = campoDeConteo(tx, i);
    return n === null ? null : { inicio: i, fin: i + 3, valor: n, unidad };
  }
  let j = i + 1;
  while ([')', ':'].includes(tx.simbolo(j) ?? '')) j++;
  const cifra = tx.cifra(j);
  if (cifra === undefined || !tx.mismaLinea(i, j)) return null;
  const previo = tx.simbolo(i - 1) === '(' ? i - 2 : i - 1;
  const lectura = unidad.factor >= 1000 && /^\d+[.,]\d{3}$/.test(cifra);
  if (!lectura && !ANTES_DE_UNIDAD_PRIMERO.has(tx.palabra(previo) ?? '')) return null;
  const valor = leerNumero(cifra, unidad.factor >= 100);
  return valor === null || valor <= 0 ? null : { inicio: i, fin: j + 1, valor, unidad };
}

/** A count field on a tag: "Hojas: 200", "ROLLOS: 4". */
function campoDeConteo(tx: Texto, i: number): number | null {
  const cifra = tx.simbolo(i + 1) === ':' && tx.mismaLinea(i, i + 2) ? tx.cifra(i + 2) : undefined;
  if (cifra === undefined || !/^\d+$/.test(cifra) || tx.simbolo(i + 3) === '%') return null;
  const n = Number(cifra);
  return n > 0 ? n : null;
}

/** A whole number of items a pack may hold; "con 20% más" is none. */
export function enteroDePaquete(tx: Texto, i: number): number | null {
  const cifra = tx.cifra(i);
  if (cifra === undefined || !/^\d+$/.test(cifra) || tx.simbolo(i + 1) === '%') return null;
  const n = Number(cifra);
  return n >= 1 && n <= MAX_PIEZAS_POR_PAQUETE ? n : null;
}

/** A count noun of single items ("rollos", "latas"); dozens are left to `leerMedida`. */
function sustantivoEn(tx: Texto, i: number): Unidad | undefined {
  const u = tx.unidad(i);
  return u !== undefined && esConteo(u) && u.factor === 1 ? u : undefined;
}

/** "ROLLOS: 4" */
function conteoRotulado(tx: Texto, i: number): Conteo | null {
  const sustantivo = sustantivoEn(tx, i);
  const n = sustantivo === undefined ? null : campoDeConteo(tx, i);
  if (sustantivo === undefined || n === null || n > MAX_PIEZAS_POR_PAQUETE) return null;
  return { inicio: i, fin: i + 3, n, sustantivo, anunciado: false };
}

/** `promocionPosible`: false where the number before an "x" is a quantity's, as in "150 9 x 3". */
export function leerConteo(tx: Texto, i: number, promocionPosible = true): Conteo | null {
  const palabra = tx.palabra(i);
  // "2x1", "3 x 2": a promotion, not a pack of one or two.
  const promocion = promocionPosible && palabra === 'x' && tx.esNumero(i - 1);
  if (palabra !== undefined && PAQUETE_ANTES.has(palabra) && !promocion) {
    let j = i + 1;
    while (['.', ':'].includes(tx.simbolo(j) ?? '')) j++;
    if (TRAS_PAQUETE.has(tx.palabra(j) ?? '')) j++;
    const n = tx.mismaLinea(i, j) ? enteroDePaquete(tx, j) : null;
    if (n === null) return null;
    const sustantivo = tx.mismaLinea(j, j + 1) ? sustantivoEn(tx, j + 1) : undefined;
    // "pack 500 g" names a weight, not a count.
    if (sustantivo === undefined && tx.unidad(j + 1) !== undefined) return null;
    return {
      inicio: i,
      fin: sustantivo === undefined ? j + 1 : j + 2,
      n,
      sustantivo: sustantivo ?? null,
      anunciado: true,
    };
  }
  const n = enteroDePaquete(tx, i);
  if (n === null) return conteoRotulado(tx, i);
  const k = tx.simbolo(i + 1) === '-' ? i + 2 : i + 1;
  if (!tx.mismaLinea(i, k)) return null;
  if (PAQUETE_DESPUES.has(tx.palabra(k) ?? '')) {
    return { inicio: i, fin: k + 1, n, sustantivo: null, anunciado: true };
  }
  const sustantivo = sustantivoEn(tx, k);
  return sustantivo === undefined
    ? null
    : { inicio: i, fin: k + 1, n, sustantivo, anunciado: false };
}
