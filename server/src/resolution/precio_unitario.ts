import { leerNumero, type Texto } from './lectura.js';
import { buscarUnidad, esContinua, type Unidad, type UnidadCategoria } from './unidades.js';

/** A price per base quantity: "$54.75 kg", "$4.85 por 100 ml", "Precio por kg $108.82". */
interface PrecioUnitario {
  readonly precio: number;
  /** Base quantities (g, ml) the price is for. */
  readonly base: number;
  readonly unidad: Unidad;
}

const DIMENSION: Partial<Record<UnidadCategoria, Unidad['dimension']>> = {
  gramos: 'masa',
  mililitros: 'volumen',
};
/** Between a price and the quantity it is per: "$2.58 / 100 g", "$129.90 x kg", "$5.20 c/100 g". */
const ANTES_DE_BASE = new Set(['/', 'por', 'x', 'con', 'el', 'la']);
/** Between "precio" and its base: "precio por kg", "precio unitario 100 g", "$/kg". */
const TRAS_ROTULO = new Set(['/', 'por', 'x', 'unitario']);
/**
 * A shelf price that stands off from the contents times the unit price by more than this is a
 * misread quantity ("Zote 4 g" for 400 g), not a rounding or an offer of a few units.
 */
const DESACUERDO = 5;

function precioEn(tx: Texto, i: number): number | null {
  const t = tx.tokens[i];
  return t?.tipo === 'numero' && t.precio ? leerNumero(t.texto, false) : null;
}

function texto(tx: Texto, i: number): string {
  return tx.palabra(i) ?? tx.simbolo(i) ?? '';
}

/** A base quantity at `i`, "100 g" or "kg"; the token after it as `fin`. */
function baseEn(tx: Texto, i: number): { base: number; unidad: Unidad; fin: number } | null {
  const cifra = tx.cifra(i);
  const n = cifra === undefined ? 1 : leerNumero(cifra, false);
  const j = cifra === undefined ? i : i + 1;
  const unidad = buscarUnidad(tx.palabra(j) ?? '');
  if (n === null || n <= 0 || unidad === undefined || !esContinua(unidad)) return null;
  return { base: n * unidad.factor, unidad, fin: j + 1 };
}

/** The unit prices on a label and the indexes of the price tokens they use. */
function preciosUnitarios(tx: Texto): { unitarios: PrecioUnitario[]; usados: Set<number> } {
  const unitarios: PrecioUnitario[] = [];
  const usados = new Set<number>();
  for (let i = 0; i < tx.tokens.length; i++) {
    // "$54.75 kg", "$129.90 / kg"
    const precio = precioEn(tx, i);
    if (precio !== null) {
      const b = baseEn(tx, ANTES_DE_BASE.has(texto(tx, i + 1)) ? i + 2 : i + 1);
      if (b !== null) {
        unitarios.push({ precio, base: b.base, unidad: b.unidad });
        usados.add(i);
      }
      continue;
    }
    // "Precio por kg $108.82", "$/KG $149.00", "PRECIO X KG: 38.90"
    const rotulo = tx.palabra(i) === 'precio' || tx.simbolo(i) === '$';
    if (!rotulo || !TRAS_ROTULO.has(texto(tx, i + 1))) continue;
    const b = baseEn(tx, i + 2);
    if (b === null) continue;
    let k = b.fin;
    while ([':', '$'].includes(tx.simbolo(k) ?? '')) k++;
    const valor = precioEn(tx, k);
    if (valor !== null) {
      unitarios.push({ precio: valor, base: b.base, unidad: b.unidad });
      usados.add(k);
    }
  }
  return { unitarios, usados };
}

/**
 * False when the label prints both a shelf price and a unit price and no pair of them agrees with
 * `total` (in the category's unit): the total then comes from a quantity that lost digits. Labels
 * without both, and categories counted in sheets or pieces, cannot be checked and pass.
 */
export function concuerdaConPrecioUnitario(
  tx: Texto,
  categoria: UnidadCategoria,
  total: number,
): boolean {
  const dimension = DIMENSION[categoria];
  if (dimension === undefined) return true;
  const { unitarios, usados } = preciosUnitarios(tx);
  const propios = unitarios.filter((u) => u.unidad.dimension === dimension);
  const estantes = tx.tokens
    .map((_, i) => (usados.has(i) ? null : precioEn(tx, i)))
    .filter((p): p is number => p !== null && p > 0);
  if (propios.length === 0 || estantes.length === 0) return true;
  return propios.some((u) =>
    estantes.some((p) => {
      const esperado = (u.precio * total) / u.base;
      return esperado > 0 && Math.max(p / esperado, esperado / p) <= DESACUERDO;
    }),
  );
}
