/** Units a category is measured in. */
export type UnidadCategoria = 'hojas' | 'gramos' | 'mililitros' | 'piezas';

/** What a label unit measures; `laminas` (napkins, tissues) count both as sheets and as pieces. */
type Dimension = 'masa' | 'volumen' | 'hojas' | 'piezas' | 'laminas';

export interface Unidad {
  readonly dimension: Dimension;
  /** Base quantities (g, ml, sheet, piece) in one of this unit. */
  readonly factor: number;
  readonly singular: string;
  readonly plural: string;
  /** Piece words ("pzas", "u") that name no container, so a pack description leaves them out. */
  readonly generica: boolean;
}

function unidad(dimension: Dimension, factor: number, singular: string, plural = singular): Unidad {
  return { dimension, factor, singular, plural, generica: false };
}

export const PIEZA: Unidad = { ...unidad('piezas', 1, 'pieza', 'piezas'), generica: true };
export const GRAMO: Unidad = unidad('masa', 1, 'g');

const GRUPOS: readonly [Unidad, readonly string[]][] = [
  [GRAMO, ['g', 'gr', 'grs', 'grm', 'grms', 'gms', 'gramo', 'gramos']],
  [unidad('masa', 1000, 'kg'), ['kg', 'kgs', 'kilo', 'kilos', 'kilogramo', 'kilogramos']],
  [unidad('masa', 0.001, 'mg'), ['mg', 'mgs', 'miligramo', 'miligramos']],
  [unidad('masa', 28.349523, 'oz'), ['oz', 'onza', 'onzas']],
  [unidad('masa', 453.59237, 'lb'), ['lb', 'lbs', 'libra', 'libras']],
  // "mi" and "rnl" are how OCR usually misreads "ml", "it" how it misreads "lt".
  [unidad('volumen', 1, 'ml'), ['ml', 'mls', 'mi', 'rnl', 'cc', 'mililitro', 'mililitros']],
  [unidad('volumen', 1000, 'L'), ['l', 'lt', 'lts', 'it', 'its', 'ltr', 'ltrs', 'litro', 'litros']],
  [unidad('volumen', 29.57353, 'fl oz'), ['floz']],
  [unidad('volumen', 10, 'cl'), ['cl', 'centilitro', 'centilitros']],
  [unidad('volumen', 100, 'dl'), ['dl', 'decilitro', 'decilitros']],
  [unidad('volumen', 3785, 'galón', 'galones'), ['galon', 'galones', 'gal']],
  [unidad('hojas', 1, 'hoja', 'hojas'), ['hoja', 'hojas', 'hj', 'hjs']],
  [PIEZA, ['pieza', 'piezas', 'pza', 'pzas', 'pzs', 'pz', 'unidad', 'unidades', 'u', 'ud', 'uds']],
  [PIEZA, ['und', 'unds', 'unid', 'unids']],
  [unidad('piezas', 12, 'docena', 'docenas'), ['docena', 'docenas']],
  [unidad('piezas', 1, 'rollo', 'rollos'), ['rollo', 'rollos']],
  [unidad('piezas', 1, 'huevo', 'huevos'), ['huevo', 'huevos']],
  [unidad('piezas', 1, 'lata', 'latas'), ['lata', 'latas']],
  [unidad('piezas', 1, 'botella', 'botellas'), ['botella', 'botellas']],
  [unidad('piezas', 1, 'bolsa', 'bolsas'), ['bolsa', 'bolsas']],
  [unidad('piezas', 1, 'sobre', 'sobres'), ['sobre', 'sobres']],
  [unidad('piezas', 1, 'paquete', 'paquetes'), ['paquete', 'paquetes', 'paq', 'paqs']],
  [unidad('piezas', 1, 'barra', 'barras'), ['barra', 'barras']],
  [unidad('piezas', 1, 'caja', 'cajas'), ['caja', 'cajas']],
  [unidad('piezas', 1, 'charola', 'charolas'), ['charola', 'charolas']],
  [unidad('piezas', 1, 'frasco', 'frascos'), ['frasco', 'frascos']],
  [unidad('piezas', 1, 'vaso', 'vasos'), ['vaso', 'vasos']],
  [unidad('piezas', 1, 'bote', 'botes'), ['bote', 'botes']],
  [unidad('piezas', 1, 'tableta', 'tabletas'), ['tableta', 'tabletas']],
  [unidad('piezas', 1, 'cápsula', 'cápsulas'), ['capsula', 'capsulas']],
  [unidad('piezas', 1, 'pañal', 'pañales'), ['panal', 'panales']],
  [unidad('laminas', 1, 'servilleta', 'servilletas'), ['servilleta', 'servilletas']],
  [unidad('laminas', 1, 'pañuelo', 'pañuelos'), ['panuelo', 'panuelos']],
  [unidad('laminas', 1, 'toallita', 'toallitas'), ['toallita', 'toallitas']],
  [unidad('laminas', 1, 'toalla', 'toallas'), ['toalla', 'toallas']],
];

const POR_NOMBRE = new Map<string, Unidad>(
  GRUPOS.flatMap(([u, nombres]) => nombres.map((n): [string, Unidad] => [n, u])),
);

/** Lower case without accents: "Pétalo" is "petalo". */
export function sinAcentos(texto: string): string {
  return texto
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Looks up an accent-free, lower-case word. */
export function buscarUnidad(palabra: string): Unidad | undefined {
  return POR_NOMBRE.get(palabra);
}

/** Weights and volumes, which may come in fractions. */
export function esContinua(u: Unidad): boolean {
  return u.dimension === 'masa' || u.dimension === 'volumen';
}

export function esConteo(u: Unidad): boolean {
  return u.dimension === 'piezas' || u.dimension === 'laminas';
}

const ADMITIDAS: Record<UnidadCategoria, readonly Dimension[]> = {
  gramos: ['masa'],
  mililitros: ['volumen'],
  hojas: ['hojas', 'laminas'],
  piezas: ['piezas', 'laminas'],
};

/**
 * The amount in the category's unit, or null when the two units measure different things.
 * `piezasSonLaminas`: the label is of napkins or tissues, whose "piezas" are single sheets.
 */
export function convertir(
  valor: number,
  u: Unidad,
  categoria: UnidadCategoria,
  piezasSonLaminas: boolean,
): number | null {
  const dimension = piezasSonLaminas && u.generica ? 'laminas' : u.dimension;
  return ADMITIDAS[categoria].includes(dimension) ? valor * u.factor : null;
}

export function nombreDe(u: Unidad, valor: number): string {
  return valor === 1 ? u.singular : u.plural;
}
