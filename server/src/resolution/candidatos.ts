import {
  type Conteo,
  enteroDePaquete,
  leerConteo,
  leerGramosPegados,
  leerMedida,
  leerMedidaInvertida,
  leerNumero,
  type Medida,
  type Texto,
} from './lectura.js';
import {
  convertir,
  esConteo,
  esContinua,
  nombreDe,
  PIEZA,
  type Unidad,
  type UnidadCategoria,
} from './unidades.js';

/** One reading of the label's contents, before its surroundings are weighed. */
export interface Candidato {
  readonly inicio: number;
  readonly fin: number;
  /** Unit of the quantity read, used to judge its surroundings. */
  readonly unidad: Unidad;
  /** In the category's unit. */
  readonly total: number;
  readonly nombre: string;
  /** How strongly the shape alone says "this is the pack": a multipack beats its single unit. */
  readonly forma: number;
  /**
   * A contents marker before it speaks of this reading. Not of "500 g 10 pzas" taken as ten
   * packs: "Peso neto" there names the 500 g alone.
   */
  readonly marcable: boolean;
}

const FORMA_PAQUETE_ANUNCIADO = 3;
const FORMA_PAQUETE_CONTIGUO = 2;
const FORMA_POR_UNIDAD = -2;

/** Words allowed between a count and the quantity of each item: "12 rollos dobles de 200 hojas". */
const RELLENO = new Set(['x', 'de', 'con', 'doble', 'dobles', 'triple', 'triples', 'jumbo']);
const RELLENO_SIMBOLOS = new Set(['/', '-', ',', '.', ':', '(']);
/** Fillers that alone announce a multipack after a bare number: "6 x 355 ml", "6/355 ml". */
const ENLACES = new Set(['x', 'de', 'con', '/']);
const MAX_RELLENO = 3;
const TOTALES = new Set(['total', 'totales']);
const VENTANA_POR_UNIDAD = 12;

/** A free extra printed after a reading, in the category's unit; null total when it cannot be added. */
interface Extra {
  readonly fin: number;
  readonly total: number | null;
  readonly nombre: string;
}

/** Where a pack reading sits and how it was printed. */
interface Lugar {
  readonly inicio: number;
  readonly fin: number;
  readonly forma: number;
  readonly marcable: boolean;
}

const GRATIS = new Set(['gratis', 'regalo', 'obsequio', 'free']);

/** How many tokens at `i` say "free": "gratis", "de regalo"; 0 when none do. */
export function esGratis(tx: Texto, i: number): number {
  if (GRATIS.has(tx.palabra(i) ?? '')) return 1;
  return tx.palabra(i) === 'de' && GRATIS.has(tx.palabra(i + 1) ?? '') ? 2 : 0;
}

function formatear(valor: number): string {
  return String(Number(valor.toFixed(3)));
}

function textoMedida(m: Medida): string {
  return `${formatear(m.valor)} ${nombreDe(m.unidad, m.valor)}`;
}

class Generador {
  private readonly candidatos: Candidato[] = [];
  private readonly medidas: Medida[] = [];
  /** "150 9": quantities read only with a 9 taken for "g", good only inside a pack reading. */
  private readonly dudosas: Medida[] = [];
  /** Counts by the token they start at. */
  private readonly conteoEn: (Conteo | undefined)[] = [];
  private readonly piezasSonLaminas: boolean;

  constructor(
    private readonly tx: Texto,
    private readonly categoria: UnidadCategoria,
  ) {
    for (let i = 0; i < tx.tokens.length; i++) {
      const m = leerMedida(tx, i) ?? leerMedidaInvertida(tx, i);
      if (m !== null) this.medidas.push(m);
      const dudosa = m === null ? leerMedida(tx, i, true) : null;
      if (dudosa !== null) this.dudosas.push(dudosa);
      this.conteoEn.push(leerConteo(tx, i) ?? undefined);
    }
    this.piezasSonLaminas = tx.tokens.some((_, i) => tx.unidad(i)?.dimension === 'laminas');
  }

  private convertir(m: Medida): number | null {
    return convertir(m.valor, m.unidad, this.categoria, this.piezasSonLaminas);
  }

  generar(): Candidato[] {
    for (const m of this.medidas) {
      this.sola(m);
      // "4 paquetes x 100 servilletas" is read from its count onwards.
      if (!esConteo(m.unidad)) this.paqueteTras(m);
    }
    for (const m of this.dudosas) this.paqueteTras(m, true);
    for (let i = 0; i < this.tx.tokens.length; i++) this.paqueteDesde(i);
    if (this.categoria === 'piezas') this.conteosSueltos();
    this.porUnidad();
    return this.candidatos.flatMap((c) => this.conExtra(c));
  }

  /**
   * "750 g + 250 g gratis" holds 1000 g. A free extra that cannot be added in the category's unit
   * leaves no reading: the pack alone would understate what the shopper gets.
   */
  private conExtra(c: Candidato): Candidato[] {
    const tx = this.tx;
    if (tx.simbolo(c.fin) !== '+' && tx.palabra(c.fin) !== 'mas') return [c];
    const antes = esGratis(tx, c.fin + 1);
    const extra = this.extraEn(c.fin + 1 + antes, c);
    const despues = extra === null ? 0 : esGratis(tx, extra.fin);
    if (extra === null || antes + despues === 0) return [c];
    if (extra.total === null) return [];
    const nombre = `${c.nombre} + ${extra.nombre}`;
    return [{ ...c, fin: extra.fin + despues, total: c.total + extra.total, nombre }];
  }

  /** What an extra adds to `c`: "250 g", or "20%" of a weight or volume. */
  private extraEn(i: number, c: Candidato): Extra | null {
    const m = leerMedida(this.tx, i);
    if (m !== null) return { fin: m.fin, total: this.convertir(m), nombre: textoMedida(m) };
    const cifra = this.tx.cifra(i);
    if (cifra === undefined) return null;
    if (this.tx.simbolo(i + 1) !== '%') {
      // "12 rollos + 2 gratis": two of what is not said.
      return { fin: i + 1, total: null, nombre: cifra };
    }
    const parte = leerNumero(cifra, true);
    const total = parte !== null && esContinua(c.unidad) ? (c.total * parte) / 100 : null;
    return { fin: i + 2, total, nombre: `${formatear(parte ?? 0)}%` };
  }

  private texto(i: number): string {
    return this.tx.palabra(i) ?? this.tx.simbolo(i) ?? '';
  }

  private esRelleno(i: number): boolean {
    return RELLENO.has(this.tx.palabra(i) ?? '') || RELLENO_SIMBOLOS.has(this.tx.simbolo(i) ?? '');
  }

  private agregar(
    c: Omit<Candidato, 'total' | 'marcable'>,
    total: number | null,
    marcable = true,
  ): void {
    if (total !== null) this.candidatos.push({ ...c, total, marcable });
  }

  /** Past the fillers after `i`, and whether one of them links a count to a quantity. */
  private trasRelleno(i: number): { j: number; enlazado: boolean } {
    let j = i;
    let enlazado = false;
    for (; j < i + MAX_RELLENO && this.esRelleno(j); j++) {
      if (ENLACES.has(this.texto(j))) enlazado = true;
    }
    return { j, enlazado };
  }

  private sola(m: Medida): void {
    const forma = this.tx.palabra(m.fin) === 'cu' ? FORMA_POR_UNIDAD : 0;
    const total = this.convertir(m);
    this.agregar(
      { inicio: m.inicio, fin: m.fin, unidad: m.unidad, nombre: textoMedida(m), forma },
      total,
    );
  }

  /** Items counted as pieces in a piece category even when their own contents are not. */
  private paquete(c: Conteo, m: Medida, lugar: Lugar): void {
    // A total or a weight "aprox." is never the size of one item.
    if (this.esTotal(m) || this.tx.palabra(m.fin)?.startsWith('aprox') === true) return;
    const interior = this.convertir(m);
    const total = interior !== null ? c.n * interior : this.categoria === 'piezas' ? c.n : null;
    const envase =
      c.sustantivo !== null && !c.sustantivo.generica ? ` ${nombreDe(c.sustantivo, c.n)}` : '';
    const nombre = `${c.n}${envase} x ${textoMedida(m)}`;
    const { inicio, fin, forma, marcable } = lugar;
    this.agregar({ inicio, fin, unidad: m.unidad, nombre, forma }, total, marcable);
  }

  /**
   * "355 ml x 6", "600 ml 6 pzas", "140 g c/u, paquete con 4". A `dudosa` quantity needs a count
   * announced as a pack: "150 9 x 3".
   */
  private paqueteTras(m: Medida, dudosa = false): void {
    const porCada = this.tx.palabra(m.fin) === 'cu';
    let j = m.fin;
    const salto = (k: number) => this.tx.palabra(k) === 'cu' || RELLENO_SIMBOLOS.has(this.texto(k));
    while (j < m.fin + 2 && salto(j)) j++;
    const c = leerConteo(this.tx, j, !dudosa);
    // In "273 g (3 paquetes de 91 g)" the count has a size of its own.
    if (c === null || this.tamanoPropio(c) !== null || (dudosa && !c.anunciado)) return;
    if (!c.anunciado && !this.tx.mismaLinea(m.inicio, c.inicio)) return;
    const forma = c.anunciado ? FORMA_PAQUETE_ANUNCIADO : FORMA_PAQUETE_CONTIGUO;
    this.paquete(c, m, { inicio: m.inicio, fin: c.fin, forma, marcable: c.anunciado || porCada });
  }

  /** "6 x 355 ml", "12 rollos x 200 hojas", "12 pack 500ml", "pack de 4 latas de 170 g". */
  private paqueteDesde(i: number): void {
    // A number that already starts a quantity ("1/2 L") is no count of its own.
    const n = leerMedida(this.tx, i) === null ? enteroDePaquete(this.tx, i) : null;
    const conteo =
      leerConteo(this.tx, i) ??
      (n === null ? null : { inicio: i, fin: i + 1, n, sustantivo: null, anunciado: false });
    if (conteo === null) return;
    const relleno = this.trasRelleno(conteo.fin);
    const enlazado = conteo.anunciado || relleno.enlazado;
    // A bare number next to a quantity ("lote 3 500 g") says nothing about a pack.
    if (conteo.sustantivo === null && !enlazado) return;
    const m = leerMedida(this.tx, relleno.j) ?? this.dudosaTrasConteo(relleno.j, enlazado);
    // Unlinked, a count on one line and a quantity on the next are two statements.
    if (m === null || (!enlazado && !this.tx.mismaLinea(conteo.fin - 1, m.inicio))) return;
    const forma = enlazado ? FORMA_PAQUETE_ANUNCIADO : FORMA_PAQUETE_CONTIGUO;
    this.paquete(conteo, m, { inicio: conteo.inicio, fin: m.fin, forma, marcable: true });
  }

  /**
   * "6 x 150 9", "4 latas de 170 9", "3 pzas 150 9 c/u": a count linked to the quantity; "6x1259"
   * only with the "x" right before the number.
   */
  private dudosaTrasConteo(i: number, enlazado: boolean): Medida | null {
    const m = leerMedida(this.tx, i, true);
    if (m !== null) return enlazado || this.tx.palabra(m.fin) === 'cu' ? m : null;
    return this.tx.palabra(i - 1) === 'x' ? leerGramosPegados(this.tx, i) : null;
  }

  /** "Paquete con 12", "12 pack" in a category counted in pieces. */
  private conteosSueltos(): void {
    for (const c of this.conteoEn) {
      if (c === undefined || !c.anunciado) continue;
      const nombre = `${c.n} ${nombreDe(c.sustantivo ?? PIEZA, c.n)}`;
      this.agregar({ inicio: c.inicio, fin: c.fin, unidad: PIEZA, nombre, forma: 0 }, c.n);
    }
  }

  /**
   * A quantity given per item ("200 hojas c/u", or the sheets of one roll) times a count printed
   * elsewhere on the label.
   */
  private porUnidad(): void {
    for (const m of this.medidas) {
      const porCada = this.tx.palabra(m.fin) === 'cu';
      const deRollo = m.unidad.dimension === 'hojas';
      if (!porCada && !deRollo) continue;
      // "4 rollos 200 hojas c/u ... 800 hojas": the rolls already have their sheets.
      const sirve = (c: Conteo) => {
        const propio = this.tamanoPropio(c);
        const libre = propio === null || propio.inicio === m.inicio;
        return libre && (porCada || c.sustantivo?.singular === 'rollo');
      };
      const conteo = this.conteoMasCercano(m, sirve);
      if (conteo !== undefined) {
        this.paquete(conteo, m, {
          inicio: Math.min(conteo.inicio, m.inicio),
          fin: Math.max(conteo.fin, m.fin),
          forma: FORMA_PAQUETE_CONTIGUO,
          marcable: true,
        });
      }
    }
  }

  /** The quantity printed right after a count, as the size of each item. */
  private tamanoPropio(c: Conteo): Medida | null {
    return leerMedida(this.tx, this.trasRelleno(c.fin).j);
  }

  private esTotal(m: Medida): boolean {
    const cerca = [m.inicio - 2, m.inicio - 1, m.fin, m.fin + 1].map((i) => this.texto(i));
    return cerca.some((p) => TOTALES.has(p));
  }

  /** A count far away on the label belongs to something else. */
  private conteoMasCercano(m: Medida, sirve: (c: Conteo) => boolean): Conteo | undefined {
    const distancia = (c: Conteo) => (c.fin <= m.inicio ? m.inicio - c.fin : c.inicio - m.fin);
    let mejor: Conteo | undefined;
    for (let i = m.inicio - VENTANA_POR_UNIDAD; i <= m.fin + VENTANA_POR_UNIDAD; i++) {
      const c = this.conteoEn[i];
      const aparte = c !== undefined && (c.fin <= m.inicio || c.inicio >= m.fin);
      if (!aparte || c.n < 2 || !sirve(c)) continue;
      if (mejor === undefined || distancia(c) < distancia(mejor)) mejor = c;
    }
    return mejor;
  }
}

/**
 * "4ollos de 240 hojas": a number glued to a word that is no unit, then the size of each item.
 * The pack's count was misread, so its size alone would understate the pack.
 */
export function conteoPerdido(tx: Texto): boolean {
  return tx.tokens.some(
    (_, i) =>
      enteroDePaquete(tx, i) !== null &&
      tx.pegado(i + 1) &&
      tx.palabra(i + 1) !== undefined &&
      tx.unidad(i + 1) === undefined &&
      ENLACES.has(tx.palabra(i + 2) ?? '') &&
      leerMedida(tx, i + 3) !== null,
  );
}

/** Every plausible reading of the contents in the category's unit. */
export function generarCandidatos(tx: Texto, categoria: UnidadCategoria): Candidato[] {
  return new Generador(tx, categoria).generar();
}
