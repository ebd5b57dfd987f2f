import { NUTRIENTES } from './contexto.js';
import { buscarMarca, PALABRAS_DE_MARCA } from './marcas.js';
import { buscarUnidad, esContinua, sinAcentos } from './unidades.js';

/** What a label says its product is, apart from its contents. */
export interface Descripcion {
  readonly marca: string | null;
  /** Lower case but for its first letter; empty when the label names nothing but sizes. */
  readonly texto: string;
}

/** After one of these the rest of the line is prices, promotions, dates, codes or nutrition. */
const CORTES = new Set([
  'precio',
  'oferta',
  'promocion',
  'promo',
  'antes',
  'ahora',
  'ahorra',
  'ahorras',
  'ahorro',
  'descuento',
  'llevate',
  'vigencia',
  'vigente',
  'valido',
  'regular',
  'total',
  'subtotal',
  'importe',
  'pu',
  'lote',
  'lot',
  'cad',
  'caducidad',
  'consumase',
  'exp',
  'fab',
  'elab',
  'codigo',
  'sku',
  'upc',
  'plu',
  'incluye',
  'rinde',
  'rinden',
  'rendimiento',
  'equivale',
  'prepara',
  'informacion',
  'porcion',
  'porciones',
  'racion',
  'tamano',
  'kcal',
  // Sugar, salt and fibre are sold too: "Azúcar 500 g".
  ...[...NUTRIENTES].filter((n) => !['azucar', 'sodio', 'fibra'].includes(n)),
  'ingredientes',
  'conservese',
  'hecho',
  'elaborado',
  'fabricado',
  'importado',
  'distribuido',
]);

/** Words that say nothing of which product it is: contents markers, the shop's own name. */
const RUIDO = new Set([
  'contenido',
  'cont',
  'contiene',
  'neto',
  'neta',
  'netos',
  'net',
  'wt',
  'peso',
  'pn',
  'cn',
  'vol',
  'volumen',
  'drenado',
  'escurrido',
  'pd',
  'aprox',
  'aproximado',
  'soriana',
  'walmart',
  'chedraui',
  'heb',
  'oxxo',
  'aurrera',
  'costco',
  'sams',
  'superama',
  'calimax',
  'fresko',
]);

/** Words that join a count to a size ("6 pzas de 1 L", "12 pack"): gone with the numbers they join. */
const DE_MEDIDA = new Set([
  'x',
  'de',
  'con',
  'c/u',
  'c/',
  'cu',
  'cada',
  'por',
  'y',
  'a',
  'mas',
  'gratis',
  'regalo',
  'obsequio',
  'doble',
  'dobles',
  'triple',
  'triples',
  'fl',
  'pack',
  'multipack',
  'pk',
  'paq',
  'paquete',
  'paquetes',
  'caja',
  'cajas',
  'charola',
  'estuche',
]);
/** Quantities in words, when a unit follows: "medio kilo". */
const NUMEROS = new Set(['un', 'una', 'uno', 'medio', 'media']);
/** A lone l or i is a misread 1 ("l kg"). */
const UNOS = new Set(['l', 'i']);
/** Their number is part of the name: "Pañales etapa 3", "talla 4". */
const NUMERADOS = new Set(['etapa', 'talla', 'paso', 'no', 'num', 'numero']);

/** Glue that a name neither starts nor ends with. */
const BORDES = new Set(['de', 'con', 'y', 'en', 'a', 'por', 'para', 'la', 'el', 'los', 'las']);

const MAX_PALABRAS = 6;

interface Palabra {
  readonly escrita: string;
  readonly clave: string;
}

interface Cruda extends Palabra {
  /** As printed, punctuation and all. */
  readonly cruda: string;
}

function claveDe(palabra: string): string {
  return sinAcentos(palabra)
    .replace(/\./g, '')
    .replace(/^[^a-z\d]+|[^a-z\d/]+$/g, '');
}

/**
 * Goes with a number beside it. A count noun only with the number before it or as a field
 * ("ROLLOS: 4"): the "Huevo" of "Huevo 12 pzas" names the product.
 */
function vaConNumero(p: Cruda, antes: boolean, despues: boolean): boolean {
  if (DE_MEDIDA.has(p.clave)) return antes || despues;
  const unidad = buscarUnidad(p.clave);
  if (unidad === undefined) return false;
  return antes || (despues && (esContinua(unidad) || p.cruda.endsWith(':')));
}

/** Sizes, prices and codes, and what reads as a number before a unit. */
function numericas(palabras: readonly Cruda[]): boolean[] {
  return palabras.map(({ cruda, clave }, i) => {
    const siguiente = palabras[i + 1]?.clave ?? '';
    const antes = palabras[i - 1]?.clave ?? '';
    if (NUMERADOS.has(antes) && /^\d{1,2}$/.test(clave)) return false;
    if (/[\d$%¢=+#@/]/.test(cruda) || UNOS.has(clave)) return true;
    return NUMEROS.has(clave) && buscarUnidad(siguiente) !== undefined;
  });
}

/** OCR's 0 for o and 1 for i inside words: "ARR0Z", "R0LL0S", "L1TRO". */
function letrasDe(linea: string): string {
  return linea
    .replace(/(?<=\p{L})0(?=\p{L})|(?<=\p{L}{2})0(?![\p{L}\d])/gu, 'o')
    .replace(/(?<=\p{L})1(?=(\p{L}+))/gu, (uno, resto: string) =>
      // "de1L" lost its blank before a size.
      buscarUnidad(resto.toLowerCase()) === undefined ? 'i' : uno,
    );
}

/**
 * The words of one line that may name the product: a number takes with it the units, counts and
 * joining words around it ("6 pzas de 1 L"); a cut word ends the line.
 */
function palabrasDeLinea(linea: string): Palabra[] {
  const todas: Cruda[] = [];
  // "Lala6 x 125g" lost the blank between the brand and the count.
  const separada = letrasDe(linea.normalize('NFKC')).replace(/(\p{L}{3,})(?=\d)/gu, '$1 ');
  for (const cruda of separada.split(/\s+/)) {
    const clave = claveDe(cruda);
    if (CORTES.has(clave)) break;
    todas.push({ cruda, escrita: cruda.replace(/^[^\p{L}\d]+|[^\p{L}\d]+$/gu, ''), clave });
  }
  const numerica = numericas(todas);
  for (let cambio = true; cambio;) {
    cambio = false;
    todas.forEach((p, i) => {
      if (numerica[i] || !vaConNumero(p, numerica[i - 1] === true, numerica[i + 1] === true)) {
        return;
      }
      cambio = numerica[i] = true;
    });
  }
  // Stray letters are OCR noise; "y" is a word.
  const suelta = (clave: string) => /^[a-xz]$/.test(clave);
  return todas
    .filter((p, i) => !numerica[i] && !suelta(p.clave) && p.clave !== '' && !RUIDO.has(p.clave))
    .map(({ escrita, clave }) => ({ escrita, clave }));
}

/** The first brand in the words, as a run of up to two words. */
function marcaEn(
  palabras: readonly Palabra[],
): { marca: string; desde: number; largo: number } | null {
  for (let desde = 0; desde < palabras.length; desde++) {
    for (let largo = Math.min(PALABRAS_DE_MARCA, palabras.length - desde); largo > 0; largo--) {
      const marca = buscarMarca(palabras.slice(desde, desde + largo).map((p) => p.escrita));
      if (marca !== undefined) return { marca, desde, largo };
    }
  }
  return null;
}

function recortar(palabras: Palabra[]): Palabra[] {
  let [inicio, fin] = [0, palabras.length];
  while (inicio < fin && BORDES.has(palabras[inicio]?.clave ?? '')) inicio++;
  while (fin > inicio && BORDES.has(palabras[fin - 1]?.clave ?? '')) fin--;
  return palabras.slice(inicio, fin);
}

/**
 * Reads the brand and the product's own words off label text: "LECHE ALPURA ENTERA 1 L $26.50" is
 * brand "Alpura", "Leche entera". Sizes, prices, promotions and shop names are left out.
 */
export function leerDescripcion(texto: string): Descripcion {
  const palabras = texto.split(/\r?\n/).flatMap(palabrasDeLinea);
  const hallada = marcaEn(palabras);
  if (hallada !== null) palabras.splice(hallada.desde, hallada.largo);
  // Labels shout in capitals; a word printed in lower or mixed case (a brand the list does not
  // know, "Santa Ana") keeps the case it was printed in.
  const nombre = recortar(palabras.slice(0, MAX_PALABRAS))
    .map((p, i) =>
      i > 0 && p.escrita !== p.escrita.toLocaleUpperCase('es')
        ? p.escrita
        : p.escrita.toLocaleLowerCase('es'),
    )
    .join(' ');
  return {
    marca: hallada?.marca ?? null,
    texto: nombre.charAt(0).toLocaleUpperCase('es') + nombre.slice(1),
  };
}
