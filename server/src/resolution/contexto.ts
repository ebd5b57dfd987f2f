import { type Candidato, esGratis } from './candidatos.js';
import type { Texto } from './lectura.js';

/** Words right before a quantity that make it the base of a unit price: "precio por 100 g". */
const ANTES_DE_PRECIO_UNITARIO = new Set([
  'por',
  'cada',
  'los',
  'las',
  'el',
  'la',
  'unitario',
  'unit',
]);
// "con" is how "precio c/100 g" reads once "c/" before a number is expanded.
const ANTES_DE_CODIGO = new Set(['lote', 'lot', 'cad', 'caducidad', 'exp', 'fab', 'elab']);
const INICIO_PRECIO_UNITARIO = new Set(['por', 'x', 'con', 'unitario', 'unit']);
const ALCANCE_PRECIO_UNITARIO = 4;
const MARCADORES = new Set([
  'contenido',
  'cont',
  'neto',
  'neta',
  'netos',
  'net',
  'peso',
  'pn',
  'cn',
  'contiene',
  'vol',
  'volumen',
  'total',
  'wt',
]);
const ALCANCE_MARCADOR = 4;
/** Rows of a nutrition table. */
export const NUTRIENTES = new Set([
  'grasa',
  'grasas',
  'lipidos',
  'proteina',
  'proteinas',
  'carbohidratos',
  'hidratos',
  'azucar',
  'azucares',
  'sodio',
  'fibra',
  'colesterol',
  'energia',
]);
const PORCIONES = new Set(['porcion', 'porciones', 'racion']);
const ALCANCE_PORCION = 4;
/** Nutrition rows are a few grams at most; a bag of sugar is not one. */
const MAX_GRAMOS_NUTRIENTE = 100;
const PUNTOS_MARCADOR = 4;
const DRENADO = /^(pd|drenad|escurrid)/;
const PUNTOS_DRENADO = -3;
/** What a concentrate makes, not what it holds: "rinde 5 L", "equivale a 3 L". */
const RENDIMIENTO = new Set([
  'rinde',
  'rinden',
  'rendimiento',
  'equivale',
  'equivalente',
  'prepara',
]);
/** Between a yield word and its quantity; "Rinde+ 12 rollos" is a brand's boast, not a yield. */
const HACIA_RENDIMIENTO = new Set(['hasta', 'igual', 'que', 'a', 'aprox', ':']);
/** Printed beside the metric contents or in nutrition rows, seldom as the contents alone. */
const UNIDADES_SECUNDARIAS = new Set(['mg', 'oz', 'lb', 'fl oz', 'galón']);
const PUNTOS_SECUNDARIA = -1;
const PUNTOS_OFERTA = -1;

/** Where each candidate sits on the label: unit prices, nutrition rows, net-contents markers. */
export class Contexto {
  private readonly enPrecioUnitario: boolean[];

  constructor(private readonly tx: Texto) {
    this.enPrecioUnitario = tx.tokens.map(() => false);
    tx.tokens.forEach((_, i) => this.marcarPrecioUnitario(i));
  }

  /** "precio por kg", "precio unitario 100 g $2.50", "$/kg": up to the unit or the price. */
  private marcarPrecioUnitario(i: number): void {
    const tx = this.tx;
    const siguiente = tx.palabra(i + 1) ?? tx.simbolo(i + 1) ?? '';
    const empieza =
      (tx.palabra(i) === 'precio' &&
        (INICIO_PRECIO_UNITARIO.has(siguiente) || siguiente === '/')) ||
      (tx.simbolo(i) === '$' && siguiente === '/');
    if (!empieza) return;
    for (let k = i + 1; k <= i + ALCANCE_PRECIO_UNITARIO && k < tx.tokens.length; k++) {
      this.enPrecioUnitario[k] = true;
      if (tx.unidad(k) !== undefined || tx.esPrecio(k)) return;
    }
  }

  /** The token before `i`, skipping the punctuation between a label and its value. */
  private anterior(i: number): number {
    let p = i - 1;
    while (p >= 0 && [':', '('].includes(this.tx.simbolo(p) ?? '')) p--;
    return p;
  }

  /** Never contents: unit-price bases, price conversions, ranges, nutrition rows, portions, yields. */
  excluido(c: Candidato): boolean {
    const tx = this.tx;
    const p = this.anterior(c.inicio);
    const antes = tx.palabra(p);
    const simbolo = tx.simbolo(p);
    if (this.enPrecioUnitario[c.inicio] || ANTES_DE_PRECIO_UNITARIO.has(antes ?? '')) return true;
    // "LOTE 23 L 0456", "CAD 12 L": a code that happens to look like a quantity.
    if (ANTES_DE_CODIGO.has(antes ?? '')) return true;
    // "1 kg = $32.50"; while "24 rollos de 180 hojas = 4320 hojas" restates the contents.
    if (tx.simbolo(c.fin) === '=' && this.precioEn(c.fin + 1)) return true;
    // "1 L / 1000 ml" restates the same contents; "$2.65 / 100 ml" is a unit price.
    if (simbolo === '/') return tx.unidad(p - 1)?.dimension !== c.unidad.dimension;
    // "$5.20 c/100 g" reaches here as "$5.20 con 100 g".
    const trasPrecio = antes === 'x' || antes === 'a' || antes === 'con' || simbolo === '=';
    if (trasPrecio && tx.esPrecio(p - 1)) return true;
    // "talla 4 (9-14 kg)", "de 10 a 25 kg": the end of a range.
    if ((simbolo === '-' || antes === 'a') && tx.cifra(p - 1) !== undefined) return true;
    if (tx.simbolo(c.fin) === '/' && this.otraDimensionTras(c)) return true;
    // "+ 250 g gratis" is an extra, never the pack; it is added to the reading before it.
    if (esGratis(tx, c.fin) > 0 || esGratis(tx, p) > 0) return true;
    return this.esNutrimento(c) || this.esPorcion(c.inicio) || this.esRendimiento(c.inicio);
  }

  private esRendimiento(inicio: number): boolean {
    for (let p = inicio - 1; p >= 0 && p >= inicio - ALCANCE_MARCADOR; p--) {
      const palabra = this.tx.palabra(p);
      if (palabra !== undefined && RENDIMIENTO.has(palabra)) return true;
      if (!HACIA_RENDIMIENTO.has(palabra ?? this.tx.simbolo(p) ?? '')) return false;
    }
    return false;
  }

  /** A price starts at `i`, with or without its "$" token. */
  private precioEn(i: number): boolean {
    return this.tx.esPrecio(i) || (this.tx.simbolo(i) === '$' && this.tx.esPrecio(i + 1));
  }

  /** "5 g/100 ml" is a concentration. */
  private otraDimensionTras(c: Candidato): boolean {
    const tx = this.tx;
    const u = tx.unidad(c.fin + 1) ?? (tx.esNumero(c.fin + 1) ? tx.unidad(c.fin + 2) : undefined);
    return u !== undefined && u.dimension !== c.unidad.dimension;
  }

  private esNutrimento(c: Candidato): boolean {
    if (c.unidad.dimension !== 'masa' || c.total > MAX_GRAMOS_NUTRIENTE) return false;
    const tx = this.tx;
    let p = this.anterior(c.inicio);
    if (tx.palabra(p) === 'total' || tx.palabra(p) === 'totales') p = this.anterior(p);
    const tras = tx.palabra(c.fin) === 'de' ? tx.palabra(c.fin + 1) : undefined;
    return NUTRIENTES.has(tx.palabra(p) ?? '') || NUTRIENTES.has(tras ?? '');
  }

  private esPorcion(inicio: number): boolean {
    for (let p = inicio - 1; p >= 0 && p >= inicio - ALCANCE_PORCION; p--) {
      if (this.tx.esNumero(p)) return false;
      const palabra = this.tx.palabra(p) ?? '';
      if (MARCADORES.has(palabra)) return false;
      if (PORCIONES.has(palabra)) return true;
    }
    return false;
  }

  /** Extra weight from the surroundings: a net-contents marker before it, or doubts. */
  puntos(c: Candidato): number {
    return (c.marcable ? this.marcador(c.inicio) : 0) + this.dudas(c);
  }

  private marcador(inicio: number): number {
    const tx = this.tx;
    const desde = this.trasEquivalencia(inicio);
    for (let p = desde - 1; p >= 0 && p >= desde - ALCANCE_MARCADOR; p--) {
      if (tx.esNumero(p)) break;
      const palabra = tx.palabra(p) ?? '';
      // The "peso" of "peso drenado" marks no net contents.
      if (DRENADO.test(palabra)) return PUNTOS_DRENADO;
      if (MARCADORES.has(palabra)) return PUNTOS_MARCADOR;
    }
    return 0;
  }

  /** "16 oz (454 g)": the same contents restated in brackets share the marker before them. */
  private trasEquivalencia(inicio: number): number {
    const tx = this.tx;
    const previa = tx.simbolo(inicio - 1) === '(' && tx.unidad(inicio - 2) !== undefined;
    return previa && tx.esNumero(inicio - 3) ? inicio - 3 : inicio;
  }

  private dudas(c: Candidato): number {
    const tx = this.tx;
    let puntos = 0;
    if (UNIDADES_SECUNDARIAS.has(c.unidad.singular)) puntos += PUNTOS_SECUNDARIA;
    const conector = tx.palabra(c.fin);
    if ((conector === 'por' || conector === 'x' || conector === 'a') && this.precioEn(c.fin + 1)) {
      puntos += PUNTOS_OFERTA;
    }
    return puntos;
  }
}
