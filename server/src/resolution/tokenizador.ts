import { buscarUnidad } from './unidades.js';

export type Token =
  | { readonly tipo: 'numero'; readonly texto: string; readonly precio: boolean }
  | { readonly tipo: 'palabra'; readonly texto: string }
  | { readonly tipo: 'simbolo'; readonly texto: string }
  /** A long digit run: barcode, SKU or lot, never a quantity. */
  | { readonly tipo: 'codigo' };

const DIGITOS_DE_CODIGO = 7;
const PALABRAS_DE_MONEDA = new Set(['pesos', 'mxn', 'mn']);

function normalizar(texto: string): string {
  return (
    texto
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      // NFKD writes "½" as "1⁄2".
      .replace(/\u2044/g, '/')
      .replace(/[×✕✖*]/g, ' x ')
      .replace(/\bc\s*\/\s*u\b|\bcada\s+un[oa]\b/g, ' cu ')
      .replace(/\bc\s*\/(?=\s*\d)/g, ' con ')
      .replace(/\b([pc])\s*\.\s*n\b\.?/g, ' $1n ')
      .replace(/\bc\s*\.\s*c\b\.?/g, ' cc ')
      // OCR may split "1,5" as "1 ,5"; ordinary text puts its spaces after a comma, not before.
      .replace(/(\d) ([.,])(?=\d)/g, '$1$2')
      .replace(/(^|[\s$(])[.,](?=\d)/g, '$10.')
  );
}

/** Undoes common OCR confusions: l, i or | for 1 and o for 0 by digits; 0 for o in words. */
function corregirDigitos(s: string): string {
  return s
    .replace(/(?<=[a-z])0(?=[a-z])/g, 'o')
    .replace(/(?<![a-z\d])[il|](?=[.,]?\d)/g, '1')
    .replace(/(?<=\d)[il|](?=\d)/g, '1')
    .replace(/(?<![a-z\d])o(?=[.,]?\d)/g, '0')
    .replace(/(?<=\d)(o+)([a-z]*)/g, (todo, ceros: string, resto: string) =>
      resto === '' || buscarUnidad(resto) !== undefined ? '0'.repeat(ceros.length) + resto : todo,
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

function crudo(pieza: string): Token[] {
  if (/^\d/.test(pieza)) {
    return /^\d+$/.test(pieza) && pieza.length >= DIGITOS_DE_CODIGO
      ? [{ tipo: 'codigo' }]
      : [{ tipo: 'numero', texto: pieza, precio: false }];
  }
  if (/^[a-z]/.test(pieza))
    return partirPalabra(pieza).map((texto) => ({ tipo: 'palabra', texto }));
  return [{ tipo: 'simbolo', texto: pieza }];
}

function esPrecio(anterior: Token | undefined, siguiente: Token | undefined): boolean {
  return (
    (anterior?.tipo === 'simbolo' && anterior.texto === '$') ||
    (siguiente?.tipo === 'palabra' && PALABRAS_DE_MONEDA.has(siguiente.texto))
  );
}

/** Splits label text into numbers, accent-free lower-case words and symbols; prices are marked. */
export function tokenizar(texto: string): Token[] {
  const piezas = corregirDigitos(normalizar(texto)).match(/\d+(?:[.,]\d+)*|[a-z]+|\S/g) ?? [];
  const tokens = piezas.flatMap(crudo);
  return tokens.map((t, i) =>
    t.tipo === 'numero' && esPrecio(tokens[i - 1], tokens[i + 1]) ? { ...t, precio: true } : t,
  );
}
