// The arithmetic around the scene-text models, free of any runtime so that it runs in the worker
// and under jest alike: the detector's probability map turned into turned text boxes, and the
// recognizer's per-step class scores turned into characters placed along their box.
import type { Caja, LineaLeida, PalabraLeida } from './text_recognizer';

/** A text box turned by `angulo` radians around its centre; `largo` runs along the text. */
export interface CajaGirada {
  cx: number;
  cy: number;
  largo: number;
  alto: number;
  angulo: number;
  /** Mean probability of the detector over the box's pixels. */
  puntaje: number;
}

// A pixel is text from this probability on, and a box is kept when its pixels average this much:
// the detector's own training values.
const UMBRAL_PIXEL = 0.3;
const UMBRAL_CAJA = 0.6;
// The detector marks a shrunk core of each line; the box grows back by area × ratio / perimeter.
const EXPANSION = 1.6;
const PIXELES_MINIMOS = 12;

/**
 * The text boxes of a detector's probability map (`ancho` × `alto`, row by row), in the map's
 * pixels: each 8-connected region over the threshold, turned along its own axis when it is long
 * enough for the axis to mean something.
 */
export function cajasDeMapa(mapa: Float32Array, ancho: number, alto: number): CajaGirada[] {
  const etiqueta = new Int32Array(ancho * alto).fill(-1);
  const pila = new Int32Array(ancho * alto);
  const cajas: CajaGirada[] = [];
  for (let inicio = 0; inicio < mapa.length; inicio++) {
    if (etiqueta[inicio] !== -1 || mapa[inicio] <= UMBRAL_PIXEL) continue;
    let cima = 0;
    pila[cima++] = inicio;
    etiqueta[inicio] = inicio;
    let n = 0;
    let suma = 0;
    let sx = 0;
    let sy = 0;
    let sxx = 0;
    let syy = 0;
    let sxy = 0;
    const pixeles: number[] = [];
    while (cima > 0) {
      const p = pila[--cima];
      const x = p % ancho;
      const y = (p - x) / ancho;
      n++;
      suma += mapa[p];
      sx += x;
      sy += y;
      sxx += x * x;
      syy += y * y;
      sxy += x * y;
      pixeles.push(p);
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= alto) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          if (xx < 0 || xx >= ancho) continue;
          const q = yy * ancho + xx;
          if (etiqueta[q] !== -1 || mapa[q] <= UMBRAL_PIXEL) continue;
          etiqueta[q] = inicio;
          pila[cima++] = q;
        }
      }
    }
    if (n < PIXELES_MINIMOS || suma / n < UMBRAL_CAJA) continue;
    const mx = sx / n;
    const my = sy / n;
    const m20 = sxx / n - mx * mx;
    const m02 = syy / n - my * my;
    const m11 = sxy / n - mx * my;
    let angulo = 0.5 * Math.atan2(2 * m11, m20 - m02);
    // Short blobs (a digit, raised cents) have no axis of their own; nor does a steep one.
    if (m20 < 2.25 * m02 || Math.abs(angulo) > Math.PI / 4) angulo = 0;
    const [cos, sin] = [Math.cos(angulo), Math.sin(angulo)];
    let [u0, u1, v0, v1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const p of pixeles) {
      const x = (p % ancho) - mx;
      const y = Math.floor(p / ancho) - my;
      const u = x * cos + y * sin;
      const v = -x * sin + y * cos;
      u0 = Math.min(u0, u);
      u1 = Math.max(u1, u);
      v0 = Math.min(v0, v);
      v1 = Math.max(v1, v);
    }
    const largo = u1 - u0 + 1;
    const grueso = v1 - v0 + 1;
    if (grueso < 3) continue;
    const crece = (largo * grueso * EXPANSION) / (2 * (largo + grueso));
    const [cu, cv] = [(u0 + u1) / 2, (v0 + v1) / 2];
    cajas.push({
      cx: mx + cu * cos - cv * sin,
      cy: my + cu * sin + cv * cos,
      largo: largo + 2 * crece,
      alto: grueso + 2 * crece,
      angulo,
      puntaje: suma / n,
    });
  }
  return cajas;
}

/**
 * The upright rectangle around a stretch [desde, hasta] of a turned box's length and [arriba, abajo]
 * of its height (both 0 to 1).
 */
export function cajaRecta(c: CajaGirada, desde = 0, hasta = 1, arriba = 0, abajo = 1): Caja {
  const [cos, sin] = [Math.cos(c.angulo), Math.sin(c.angulo)];
  const us = [(desde - 0.5) * c.largo, (hasta - 0.5) * c.largo];
  const vs = [(arriba - 0.5) * c.alto, (abajo - 0.5) * c.alto];
  const xs: number[] = [];
  const ys: number[] = [];
  for (const u of us)
    for (const v of vs) {
      xs.push(c.cx + u * cos - v * sin);
      ys.push(c.cy + u * sin + v * cos);
    }
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, ancho: Math.max(...xs) - x, alto: Math.max(...ys) - y };
}

/** A character read by the recognizer, at step `paso` of `pasos` along its box. */
export interface Caracter {
  texto: string;
  paso: number;
  probabilidad: number;
  /** The box of its glyph, as fractions of the line's height (0 top) and length, when measured. */
  tinta?: { arriba: number; abajo: number; desde: number; hasta: number };
}

// Otsu's threshold of a grey histogram: the level that best splits it in two classes.
function umbralOtsu(histograma: Uint32Array, total: number): number {
  let suma = 0;
  for (let v = 0; v < 256; v++) suma += v * histograma[v];
  let [sumaFondo, pesoFondo, mejor, umbral] = [0, 0, -1, 128];
  for (let v = 0; v < 256; v++) {
    pesoFondo += histograma[v];
    if (pesoFondo === 0) continue;
    const pesoFrente = total - pesoFondo;
    if (pesoFrente === 0) break;
    sumaFondo += v * histograma[v];
    const m0 = sumaFondo / pesoFondo;
    const m1 = (suma - sumaFondo) / pesoFrente;
    const entre = pesoFondo * pesoFrente * (m0 - m1) ** 2;
    if (entre > mejor) [mejor, umbral] = [entre, v];
  }
  return umbral;
}

interface Glifo {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

// The blobs of ink of a line image, pieces standing over one another joined (a "$"'s stroke and
// its S, an "i" and its dot), left to right.
function glifos(tinta: Uint8Array, ancho: number, alto: number): Glifo[] {
  const visto = new Uint8Array(tinta.length);
  const pila: number[] = [];
  const piezas: Glifo[] = [];
  for (let inicio = 0; inicio < tinta.length; inicio++) {
    if (!tinta[inicio] || visto[inicio]) continue;
    visto[inicio] = 1;
    pila.push(inicio);
    const g = { x0: ancho, x1: 0, y0: alto, y1: 0 };
    let n = 0;
    while (pila.length > 0) {
      const p = pila.pop()!;
      const x = p % ancho;
      const y = (p - x) / ancho;
      n++;
      g.x0 = Math.min(g.x0, x);
      g.x1 = Math.max(g.x1, x + 1);
      g.y0 = Math.min(g.y0, y);
      g.y1 = Math.max(g.y1, y + 1);
      for (const q of [p - 1, p + 1, p - ancho, p + ancho]) {
        if (q < 0 || q >= tinta.length || visto[q] || !tinta[q]) continue;
        if ((q === p - 1 || q === p + 1) && Math.floor(q / ancho) !== y) continue;
        visto[q] = 1;
        pila.push(q);
      }
    }
    // Specks and the line's own frame (ink from edge to edge) are no glyphs.
    if (n < 0.004 * alto * alto || (g.y0 === 0 && g.y1 === alto && g.x1 - g.x0 > 2 * alto))
      continue;
    piezas.push(g);
  }
  piezas.sort((a, b) => a.x0 - b.x0);
  const unidos: Glifo[] = [];
  for (const g of piezas) {
    const previo = unidos[unidos.length - 1];
    const comun = previo ? Math.min(previo.x1, g.x1) - Math.max(previo.x0, g.x0) : 0;
    if (previo && comun > 0.6 * Math.min(previo.x1 - previo.x0, g.x1 - g.x0)) {
      previo.x0 = Math.min(previo.x0, g.x0);
      previo.x1 = Math.max(previo.x1, g.x1);
      previo.y0 = Math.min(previo.y0, g.y0);
      previo.y1 = Math.max(previo.y1, g.y1);
    } else unidos.push({ ...g });
  }
  return unidos;
}

/**
 * The characters with the box of the glyph each was read from, found in the line image `gris`
 * (`ancho` × `alto`, one byte a pixel) the recognizer read: the blob of ink under the step the
 * character was read at. Ink is the rarer side of the line's threshold, so dark on light and light
 * on dark both work. A character whose step falls on no blob keeps no box. A point the
 * recognizer missed between two figures is put back from its ink.
 */
export function conTinta(
  caracteres: Caracter[],
  gris: Uint8Array,
  ancho: number,
  alto: number,
  pasos: number,
): Caracter[] {
  const histograma = new Uint32Array(256);
  for (const v of gris) histograma[v]++;
  const umbral = umbralOtsu(histograma, gris.length);
  let oscuros = 0;
  for (let v = 0; v <= umbral; v++) oscuros += histograma[v];
  const tintaOscura = oscuros <= gris.length / 2;
  const tinta = gris.map((v) => ((tintaOscura ? v <= umbral : v > umbral) ? 1 : 0));
  const blobs = glifos(tinta, ancho, alto);
  const paso = ancho / pasos;
  const xs = caracteres.map((c) => (c.paso + 0.5) * paso);
  const dentro = (g: Glifo, x: number) => x >= g.x0 && x <= g.x1;
  // A blob as wide as two figures for its height (small cents an underline joins) has room for a
  // character read between blobs, a blob as narrow as the one figure read inside it has none.
  const sitio = blobs.map(
    (g) =>
      Math.max(1, Math.round((g.x1 - g.x0) / (0.55 * (g.y1 - g.y0)))) -
      xs.filter((x) => dentro(g, x)).length,
  );
  const tomados = new Set<Glifo>();
  const conCaja = caracteres.map((c, i) => {
    const x = xs[i];
    const suelto = !blobs.some((g) => dentro(g, x));
    const [cerca] = blobs
      .map((g, j) => ({
        g,
        lejos: Math.max(g.x0 - x, 0, x - g.x1),
        orden: Math.max(g.x0 - x, 0, x - g.x1) - (suelto && sitio[j] > 0 ? paso / 2 : 0),
      }))
      .filter(({ lejos }) => lejos <= paso)
      .sort((a, b) => a.orden - b.orden);
    if (!cerca) return c;
    tomados.add(cerca.g);
    return { ...c, tinta: tintaDe(cerca.g, ancho, alto) };
  });
  return conPuntosPerdidos(
    conCaja,
    blobs.filter((g) => !tomados.has(g)),
    ancho,
    alto,
    paso,
  );
}

const tintaDe = (g: Glifo, ancho: number, alto: number): NonNullable<Caracter['tinta']> => ({
  arriba: g.y0 / alto,
  abajo: g.y1 / alto,
  desde: g.x0 / ancho,
  hasta: g.x1 / ancho,
});

// A point no wider or taller than this part of the line's height, about as wide as tall.
const PUNTO_MAXIMO = 0.16;

// A decimal point the recognizer read past (the lone square of a seven-segment display, a dot a
// figure's blur left apart): a small, squat blob of ink that no character took, sitting on the
// foot of the two figures it stands between, is put back as a "." there.
function conPuntosPerdidos(
  caracteres: Caracter[],
  sueltos: Glifo[],
  ancho: number,
  alto: number,
  paso: number,
): Caracter[] {
  const resultado: Caracter[] = [];
  caracteres.forEach((c, i) => {
    resultado.push(c);
    const siguiente = caracteres[i + 1];
    if (!siguiente || !/\d/.test(c.texto) || !/\d/.test(siguiente.texto)) return;
    if (!c.tinta || !siguiente.tinta) return;
    const pie = Math.min(c.tinta.abajo, siguiente.tinta.abajo) * alto;
    const cima = Math.max(c.tinta.arriba, siguiente.tinta.arriba) * alto;
    const [desde, hasta] = [c.tinta.hasta * ancho, siguiente.tinta.desde * ancho];
    const punto = sueltos.find((g) => {
      const [w, h] = [g.x1 - g.x0, g.y1 - g.y0];
      return (
        g.x0 >= desde - 1 &&
        g.x1 <= hasta + 1 &&
        w <= PUNTO_MAXIMO * alto &&
        h <= PUNTO_MAXIMO * alto &&
        w <= 2 * h &&
        h <= 2 * w &&
        Math.abs(g.y1 - pie) <= 0.1 * alto &&
        g.y0 > cima + 0.6 * (pie - cima)
      );
    });
    if (punto === undefined) return;
    resultado.push({
      texto: '.',
      paso: (punto.x0 + punto.x1) / 2 / paso - 0.5,
      probabilidad: 0,
      tinta: tintaDe(punto, ancho, alto),
    });
  });
  return resultado;
}

/**
 * Greedy CTC decoding of the scores `salida` (`pasos` × `clases`, class 0 the blank, class i the
 * character `diccionario[i - 1]`), choosing only among `permitidas` (indices of the classes that may
 * be read, the blank always among them).
 */
export function decodificarCtc(
  salida: Float32Array,
  pasos: number,
  clases: number,
  diccionario: readonly string[],
  permitidas: Int32Array,
): Caracter[] {
  const leidos: Caracter[] = [];
  let anterior = 0;
  for (let t = 0; t < pasos; t++) {
    const base = t * clases;
    let mejor = 0;
    let valor = salida[base];
    for (let k = 0; k < permitidas.length; k++) {
      const c = permitidas[k];
      if (salida[base + c] > valor) {
        valor = salida[base + c];
        mejor = c;
      }
    }
    if (mejor !== 0 && mejor !== anterior) {
      leidos.push({ texto: diccionario[mejor - 1], paso: t, probabilidad: valor });
    }
    anterior = mejor;
  }
  return leidos;
}

/** The classes whose character `admitido` accepts, after the blank. */
export function clasesPermitidas(
  diccionario: readonly string[],
  admitido: (caracter: string) => boolean,
): Int32Array {
  const indices = [0];
  diccionario.forEach((c, i) => {
    if (admitido(c)) indices.push(i + 1);
  });
  return Int32Array.from(indices);
}

/**
 * One detected box read as a line: its text with runs of spaces collapsed, and a word for each run
 * of characters between spaces, boxed by the steps its characters were read at and the rows of
 * their ink, each character also boxed as a glyph of its own.
 */
export function lineaDeCaracteres(
  caja: CajaGirada,
  caracteres: Caracter[],
  pasos: number,
): LineaLeida | null {
  const palabras: PalabraLeida[] = [];
  let actual: Caracter[] = [];
  // A character spans the steps around the one it was read at.
  const desde = (c: Caracter) => Math.max(0, (c.paso - 0.5) / pasos);
  const hasta = (c: Caracter) => Math.min(1, (c.paso + 1.5) / pasos);
  const alturas = (cs: Caracter[]): [number, number] => {
    const medidos = cs.flatMap((c) => c.tinta ?? []);
    if (medidos.length === 0) return [0, 1];
    return [Math.min(...medidos.map((t) => t.arriba)), Math.max(...medidos.map((t) => t.abajo))];
  };
  const cerrar = () => {
    if (actual.length === 0) return;
    palabras.push({
      texto: actual.map((c) => c.texto).join(''),
      caja: cajaRecta(caja, desde(actual[0]), hasta(actual[actual.length - 1]), ...alturas(actual)),
      simbolos: actual.map((c) => ({
        texto: c.texto,
        caja: c.tinta
          ? cajaRecta(caja, c.tinta.desde, c.tinta.hasta, c.tinta.arriba, c.tinta.abajo)
          : cajaRecta(caja, desde(c), hasta(c)),
      })),
    });
    actual = [];
  };
  for (const c of caracteres) {
    if (c.texto.trim() === '') cerrar();
    else actual.push(c);
  }
  cerrar();
  if (palabras.length === 0) return null;
  return { texto: palabras.map((p) => p.texto).join(' '), caja: cajaRecta(caja), palabras };
}

/** Lines top to bottom, those on one row (their middles within half a height) left to right. */
export function enOrdenDeLectura(lineas: LineaLeida[]): LineaLeida[] {
  const porAltura = [...lineas].sort((a, b) => a.caja.y - b.caja.y);
  const filas: LineaLeida[][] = [];
  for (const linea of porAltura) {
    const medio = linea.caja.y + linea.caja.alto / 2;
    const fila = filas.find((f) => {
      const ref = f[0].caja;
      return Math.abs(ref.y + ref.alto / 2 - medio) < 0.5 * Math.min(ref.alto, linea.caja.alto);
    });
    if (fila) fila.push(linea);
    else filas.push([linea]);
  }
  return filas.flatMap((f) => f.sort((a, b) => a.caja.x - b.caja.x));
}
