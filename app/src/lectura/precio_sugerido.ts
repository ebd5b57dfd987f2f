// The price a shopper pays, picked out of what was read on a shelf tag. A tag prints several
// amounts: the price per kilo or litre, the old price next to the offer, "3 x $50" deals. Only the
// amount that the shopper pays for the contents printed beside it is suggested, and nothing is
// suggested when that amount cannot be read with confidence: a wrong price ranks the wrong product
// first, an empty field only asks the shopper to type it.
import type { Caja, LecturaTexto, PalabraLeida } from '@/platform/text_recognizer';

import { centroDe, unirCajas } from './etiqueta_apuntada';

// A "." or "," followed by exactly three digits after a one-to-three-digit start groups thousands
// ($1,299 is 1299, not 1.29); otherwise one or two digits after the separator are cents.
// Group 1: the amount; group 2: its integer part; group 3: its decimals.
export const patronPrecio = /\$\s?((\d{1,3}(?:[.,]\d{3}(?!\d))+|\d+)(?:[.,](\d{1,2}))?)/;

function sinAcentos(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// "Precio por kg $108.82", "P.U. $54.75", "precio unitario": a unit price named before its amount;
// "$4.85 por 100 ml", "$129.90 / kg", "$54.75 kg": named right after it.
const UNITARIO_ANTES =
  /precio\s*(?:por|unitario)|(?:^|[\s.])p\s?\.?\s?u\b|\bpor\s*(?!\$)(?:kg|kilo|lt?\b|litro|ml|gr?\b|\d)|\b(?:el|x)\s+(?:kg|kilo|litro)\b/;
const UNITARIO_DESPUES =
  /^\s*(?:\/\s*(?:kg|k\b|lt?\b|litro|ml|\d)|por\s*(?!\$)(?:kg|kilo|lt?\b|litro|ml|gr?\b|gramos|\d)|(?:el|x)\s+(?:kg|kilo|litro)\b|kg\b|c\/\s*100)/;
const MARCA_ANTES = /\bantes\b/;
const MARCA_AHORA = /\bahora\b/;
// A member's price needs a card the shopper may not have: everybody pays the other one at the till.
const MARCA_SOCIO = /\b(?:socios?|miembros?|con\s*tarjeta)\b/;
// The regular price printed beside an offer is what the offer replaces.
const MARCA_REGULAR = /\bprecio\s*regular\b|\bregular\b/;
// "Llévate 3 paga 2": taking the deal, each of the three costs two thirds of the printed price.
const LLEVA_PAGA = /ll[eé]v(?:a|ate|e)\s*(\d{1,2})\s*[,.]?\s*(?:y\s*)?paga\s*(\d{1,2})/i;
// "3 x $50", "3x $50", "3 por $50", right before the amount.
const OFERTA_TEXTO = /(\d{1,2})\s*(?:x|×|por)\s*$/i;

const redondearCentavos = (valor: number) => Math.round(valor * 100) / 100;

function valorDe(entero: string, decimales: string | undefined): number | null {
  const valor = Number(entero.replace(/[.,]/g, '') + (decimales ? `.${decimales}` : ''));
  return Number.isFinite(valor) ? valor : null;
}

/** The text of its line before an amount (since the previous amount) and after it (to the next). */
interface Contexto {
  antes: string;
  despues: string;
}

// Skipped: a unit or reference price, and the old price when the tag also shows the new one.
function descartado({ antes, despues }: Contexto, hayAhora: boolean): boolean {
  const previo = sinAcentos(antes);
  return (
    UNITARIO_ANTES.test(previo) ||
    UNITARIO_DESPUES.test(sinAcentos(despues)) ||
    (hayAhora && MARCA_ANTES.test(previo))
  );
}

// An "N x $P" offer is read as the price of one unit: the contents printed on the tag are one
// unit's, so P / N keeps the yield of what the shopper takes home. "Llévate N paga M" on the tag
// makes each unit cost M / N of its printed price.
function porOferta(valor: number, antes: string, etiqueta: string): number {
  const oferta = OFERTA_TEXTO.exec(antes);
  const piezas = oferta ? Number(oferta[1]) : 1;
  if (piezas >= 2) return redondearCentavos(valor / piezas);
  const llevaPaga = LLEVA_PAGA.exec(sinAcentos(etiqueta));
  if (llevaPaga === null) return valor;
  const [lleva, paga] = [Number(llevaPaga[1]), Number(llevaPaga[2])];
  return lleva > paga && paga >= 1 ? redondearCentavos((valor * paga) / lleva) : valor;
}

/** The price in a text without boxes: the first amount that is neither a unit price nor the old one. */
export function buscarPrecioSugerido(texto: string): number | null {
  const hayAhora = MARCA_AHORA.test(sinAcentos(texto));
  const importes = [...texto.matchAll(new RegExp(patronPrecio.source, 'g'))];
  for (const [n, encontrado] of importes.entries()) {
    const inicio = encontrado.index;
    const fin = inicio + encontrado[0].length;
    const desdeLinea = texto.lastIndexOf('\n', inicio - 1) + 1;
    const finLinea = texto.indexOf('\n', fin) < 0 ? texto.length : texto.indexOf('\n', fin);
    const previo = n > 0 ? importes[n - 1].index + importes[n - 1][0].length : 0;
    const siguiente = n + 1 < importes.length ? importes[n + 1].index : texto.length;
    const contexto = {
      antes: texto.slice(Math.max(desdeLinea, previo), inicio),
      despues: texto.slice(fin, Math.min(finLinea, siguiente)),
    };
    if (descartado(contexto, hayAhora)) continue;
    const valor = valorDe(encontrado[2], encontrado[3]);
    if (valor !== null) return porOferta(valor, contexto.antes, texto);
  }
  return null;
}

// A word of a price: an optional "$", the integer digits, optional cents, perhaps a separator left
// hanging when the cents were read as a word of their own. Trailing marks are what a recognizer
// makes of small raised cents (° " ” % ').
const PALABRA_IMPORTE =
  /^(\$)?(\d{1,3}(?:[.,]\d{3})+|\d+)(?:[.,](\d{1,2}))?([.,])?([°"”“'’%*™º]*)(\$)?$/;
// Four figures or more with no separator and no cents: a point the reading lost ("$3250" for
// $32.50) as likely as a price in thousands; too unsure to suggest.
const ENTERO_DUDOSO = /^\d{4,}$/;
const SOLO_CIFRAS = /^\d{1,2}$/;
const CON_CENTAVOS = /^\d{1,3}[.,]\d{2}$/;

interface Importe {
  palabra: PalabraLeida;
  linea: number;
  indice: number;
  /** The last word it takes: itself, or the "$" printed after it. */
  ultimo: number;
  dolar: boolean;
  entero: string;
  decimales: string | undefined;
  separadorSuelto: boolean;
  /** The word ends in marks where small raised cents stood. */
  marcasVoladas: boolean;
  /** Where its last figure's ink ends, which may pass the box its characters were read in. */
  finTinta: number;
}

interface Palabra extends PalabraLeida {
  linea: number;
  indice: number;
  /** One raised figure split off the end of an amount: the figure before it may be a cent too. */
  centavoSolo?: boolean;
}

function limpiar(texto: string): string {
  // Leading quotes or bars are noise around the tag's edge; a "$" inside a word starts the amount.
  const dolar = texto.indexOf('$');
  return (dolar > 0 ? texto.slice(dolar) : texto).replace(/^[^$\d]+/, '');
}

function importeDe(palabras: Palabra[], i: number): Importe | null {
  const palabra = palabras[i];
  let texto = limpiar(palabra.texto);
  let caja = palabra.caja;
  let ultimo = i;
  // A "$" read on its own, before the digits, or after them ("25,90 $").
  if (texto === '$' && palabras[i + 1]?.linea === palabra.linea) {
    const siguiente = palabras[i + 1];
    texto = `$${limpiar(siguiente.texto)}`;
    caja = unirCajas(caja, siguiente.caja);
  } else if (/^\$\d+$/.test(texto)) {
    // A seven-segment "1" stands at the right of its cell, and the gap before it reads as a space:
    // "$2" "1.00" are one amount when the cents come with figures as large as the integer's.
    const [siguiente] = siguientesEnFila(palabras, caja);
    if (
      siguiente?.indice === i + 1 &&
      CON_CENTAVOS.test(siguiente.texto) &&
      siguiente.caja.alto >= 0.8 * caja.alto
    ) {
      texto = `${texto}${siguiente.texto}`;
      caja = unirCajas(caja, siguiente.caja);
      ultimo = i + 1;
    }
  } else if (/\d$/.test(texto) && palabras[i + 1]?.texto === '$') {
    const [siguiente] = siguientesEnFila(palabras, caja);
    if (siguiente?.indice === i + 1) {
      texto = `${texto}$`;
      caja = unirCajas(caja, siguiente.caja);
      ultimo = i + 1;
    }
  }
  const partes = PALABRA_IMPORTE.exec(texto);
  if (partes === null || (partes[1] === '$' && partes[6] === '$')) return null;
  return {
    palabra: { texto, caja },
    linea: palabra.linea,
    indice: i,
    ultimo,
    dolar: partes[1] === '$' || partes[6] === '$',
    entero: partes[2],
    decimales: partes[3],
    separadorSuelto: partes[4] !== undefined,
    marcasVoladas: partes[5] !== '',
    finTinta: Math.max(
      derecha(caja),
      ...palabras
        .slice(i, ultimo + 1)
        .flatMap((p) => (p.simbolos ?? []).map((g) => derecha(g.caja))),
    ),
  };
}

const derecha = (c: Caja) => c.x + c.ancho;
const centroY = (c: Caja) => c.y + c.alto / 2;

/** Words right after `caja` on its row, nearest first. */
function siguientesEnFila(palabras: Palabra[], caja: Caja): Palabra[] {
  const h = caja.alto;
  return palabras
    .filter((p) => {
      const hueco = p.caja.x - derecha(caja);
      return hueco > -0.15 * h && hueco < 0.8 * h && centroY(p.caja) > caja.y - 0.1 * h;
    })
    .filter((p) => p.caja.y < caja.y + 0.8 * h)
    .sort((a, b) => a.caja.x - b.caja.x);
}

function esVolada(p: Palabra, caja: Caja): boolean {
  const h = caja.alto;
  return p.caja.alto < 0.68 * h && p.caja.y + p.caja.alto < caja.y + 0.75 * h;
}

export type LeerCifras = (zona: Caja) => Promise<string>;

// The cents of an amount whose decimals were not read with it: split off into the words beside
// it, printed small and raised, or lost altogether (then the zone is read again, when the
// platform can). Gives undefined for none, null when there are cents that could not be read.
async function centavosAparte(
  importe: Importe,
  palabras: Palabra[],
  leerCifras: LeerCifras | undefined,
): Promise<string | undefined | null> {
  const caja = importe.palabra.caja;
  const h = caja.alto;
  const releer = async (zona: Caja) => {
    const leido = leerCifras ? await leerCifras(zona).catch(() => '') : '';
    return /^\d\d$/.test(leido) ? leido : null;
  };
  if (importe.marcasVoladas) {
    // The marks are the cents, inside the word's own box at its right end.
    return releer({
      x: derecha(caja) - 0.7 * h,
      y: caja.y - 0.05 * h,
      ancho: 0.95 * h,
      alto: 0.62 * h,
    });
  }
  const [primera] = siguientesEnFila(palabras, caja).filter((p) => p.indice !== importe.indice);
  if (primera?.centavoSolo) return null;
  if (primera && esVolada(primera, caja)) {
    if (/^\d\d$/.test(primera.texto)) return primera.texto;
    const arriba = Math.min(caja.y, primera.caja.y) - 0.08 * h;
    return releer({
      x: primera.caja.x - 0.1 * h,
      y: arriba,
      ancho: Math.max(primera.caja.ancho, 0.7 * h) + 0.25 * h,
      alto: 0.7 * h,
    });
  }
  // Cents as large as the integer, their point lost: "$84" "9" "0", or "$14." and "90".
  let cifras = '';
  for (let p = primera; p && cifras.length < 2; p = siguientesEnFila(palabras, p.caja)[0]) {
    if (!SOLO_CIFRAS.test(p.texto) || p.caja.alto < 0.55 * h) break;
    cifras += p.texto;
  }
  if (cifras.length === 2) return cifras;
  // Figures as large as the amount right after it that are no cents ("$2" "100"): unsure.
  if (primera && /^\d+$/.test(primera.texto) && primera.caja.alto >= 0.55 * h) return null;
  if (importe.separadorSuelto) return null;
  if (!importe.dolar) return undefined;
  // Nothing beside it: small cents the reading dropped may still stand there, past the ink of its
  // last figure.
  const zona = {
    x: Math.min(importe.finTinta, derecha(caja) + 0.15 * h) + 0.02 * h,
    y: caja.y - 0.05 * h,
    ancho: 0.9 * h,
    alto: 0.62 * h,
  };
  if (!leerCifras) return undefined;
  // Something read there that is no pair of figures: cents, most likely, that cannot be told.
  const leido = await leerCifras(zona).catch(() => '');
  if (leido === '') return undefined;
  return /^\d\d$/.test(leido) ? leido : null;
}

const medianaDe = (valores: number[]) => [...valores].sort((a, b) => a - b)[valores.length >> 1];

// Glyph geometry, where the recognizer measured each glyph: a "$" reaches above and below the
// figures beside it, a "5" or an "8" stands as tall as they do; small cents printed raised at the
// end of the figures sit high and short.
const SOBRESALE = 0.08;
const ALTURA_VOLADA = 0.75;

/** The word with a "$" read as "S", "5" or "8" in front of its figures put right, when it is one. */
export function conDolarLeido(palabra: PalabraLeida): PalabraLeida {
  const partes = /^([S58s])(\d+(?:[.,]\d+)*)$/.exec(palabra.texto);
  if (partes === null) return palabra;
  const [primero, ...cifras] = palabra.simbolos ?? [];
  let esDolar = /[Ss]/.test(partes[1]);
  if (!esDolar && primero && cifras.length >= 2) {
    const digitos = cifras.filter((c) => /\d/.test(c.texto)).map((c) => c.caja);
    const arriba = medianaDe(digitos.map((c) => c.y));
    const abajo = medianaDe(digitos.map((c) => c.y + c.alto));
    const margen = SOBRESALE * (abajo - arriba);
    esDolar =
      primero.caja.y < arriba - margen || primero.caja.y + primero.caja.alto > abajo + margen;
  }
  if (!esDolar) return palabra;
  const simbolos = palabra.simbolos && [{ ...palabra.simbolos[0], texto: '$' }, ...cifras];
  return { ...palabra, texto: `$${partes[2]}`, simbolos };
}

/**
 * The word split before its last figures when they are raised small cents ("$18" "50"); one raised
 * figure alone is split off too, so that the cents are read again or the price refused.
 */
export function sinCentavosPegados(
  palabra: PalabraLeida,
): (PalabraLeida & { centavoSolo?: boolean })[] {
  const simbolos = palabra.simbolos ?? [];
  if (!/^\$?\d{3,}$/.test(palabra.texto) || simbolos.length !== palabra.texto.length) {
    return [palabra];
  }
  const digitos = simbolos.filter((s) => /\d/.test(s.texto));
  const volada = (s: (typeof simbolos)[number], base: typeof simbolos) => {
    const alto = medianaDe(base.map((b) => b.caja.alto));
    const pie = medianaDe(base.map((b) => b.caja.y + b.caja.alto));
    return s.caja.alto < ALTURA_VOLADA * alto && s.caja.y + s.caja.alto < pie - 0.2 * alto;
  };
  let cuantas = 0;
  while (
    cuantas < 2 &&
    digitos.length - cuantas > 1 &&
    volada(digitos[digitos.length - 1 - cuantas], digitos.slice(0, -2))
  ) {
    cuantas++;
  }
  if (cuantas === 0 || digitos.length - 2 < 1) return [palabra];
  const corte = simbolos.length - cuantas;
  const parte = (de: typeof simbolos): PalabraLeida => ({
    texto: de.map((s) => s.texto).join(''),
    caja: de.map((s) => s.caja).reduce(unirCajas),
    simbolos: de,
  });
  return [
    parte(simbolos.slice(0, corte)),
    { ...parte(simbolos.slice(corte)), centavoSolo: cuantas === 1 },
  ];
}

// On one row: the smaller box's middle within the larger one's height, away from its edges, so
// that a small line above a large price ("Antes $98.50" over "$84.90") is not taken for its row.
const enFila = (a: Caja, b: Caja) => {
  const [chica, grande] = a.alto <= b.alto ? [a, b] : [b, a];
  const medio = chica.y + chica.alto / 2;
  return medio > grande.y + 0.1 * grande.alto && medio < grande.y + 0.9 * grande.alto;
};

/** The price on a read photo: the largest printed amount, the tag nearest the photo's centre. */
export async function elegirPrecioSugerido(
  lectura: LecturaTexto,
  leerCifras?: LeerCifras,
): Promise<number | null> {
  if (lectura.lineas.length === 0) return buscarPrecioSugerido(lectura.texto);
  let indice = 0;
  const palabras: Palabra[] = lectura.lineas.flatMap((linea, l) =>
    linea.palabras
      .map(conDolarLeido)
      .flatMap(sinCentavosPegados)
      .map((p) => ({ ...p, linea: l, indice: indice++ })),
  );
  const textoEtiqueta = lectura.lineas.map((l) => l.texto).join('\n');
  const hayAhora = MARCA_AHORA.test(sinAcentos(textoEtiqueta));
  const leidos = palabras.flatMap((_, i) => importeDe(palabras, i) ?? []);
  // A word an amount before it took in is no amount of its own.
  const todos = leidos.filter(
    (i) => !leidos.some((o) => o.indice < i.indice && i.indice <= o.ultimo),
  );
  // What is printed on an amount's row before it (since the previous amount) and after it (to the
  // next), whichever boxes the recognizer cut the row into; and the words printed right above it.
  const contextoDe = (importe: Importe): Contexto => {
    const caja = importe.palabra.caja;
    const fila = palabras
      .filter((p) => p.indice !== importe.indice && p.indice !== importe.ultimo)
      .filter((p) => enFila(p.caja, caja))
      .sort((a, b) => a.caja.x - b.caja.x);
    const otros = todos.filter((o) => o !== importe && o.dolar && enFila(o.palabra.caja, caja));
    const previo = Math.max(
      -Infinity,
      ...otros.map((o) => o.palabra.caja.x).filter((x) => x < caja.x),
    );
    const siguiente = Math.min(
      Infinity,
      ...otros.map((o) => o.palabra.caja.x).filter((x) => x > caja.x),
    );
    const texto = (lista: Palabra[]) => lista.map((p) => p.texto).join(' ');
    return {
      antes: texto(fila.filter((p) => p.caja.x < caja.x && p.caja.x > previo)),
      despues: texto(fila.filter((p) => p.caja.x > caja.x && p.caja.x < siguiente)),
    };
  };
  const encima = (importe: Importe): string => {
    const c = importe.palabra.caja;
    return palabras
      .filter((p) => {
        const sobre = Math.min(p.caja.x + p.caja.ancho, c.x + c.ancho) - Math.max(p.caja.x, c.x);
        const hueco = c.y - (p.caja.y + p.caja.alto);
        return sobre > 0 && hueco >= -0.1 * c.alto && hueco < 1.2 * c.alto && !enFila(p.caja, c);
      })
      .map((p) => p.texto)
      .join(' ');
  };
  const importes = todos.filter((i) => !descartado(contextoDe(i), hayAhora));
  // A lost "$" leaves a bare number; it counts only with its cents beside it, as large as a price.
  const continuaOtro = (i: Importe) =>
    importes.some((o) => siguientesEnFila(palabras, o.palabra.caja)[0]?.indice === i.indice);
  const candidatos = importes.filter(
    (i) =>
      i.dolar ||
      (!continuaOtro(i) &&
        (i.decimales !== undefined ||
          SOLO_CIFRAS.test(siguientesEnFila(palabras, i.palabra.caja)[0]?.texto ?? ''))),
  );
  // Member prices give way to the one everybody pays, and a regular price to the offer beside it.
  // A member price is named before it or in a label over it; a regular one before it on its row
  // (a label over the offer may be the regular price's own line).
  const deSocio = (i: Importe) =>
    MARCA_SOCIO.test(sinAcentos(`${contextoDe(i).antes} ${encima(i)}`));
  const sinSocio = candidatos.filter((i) => !deSocio(i));
  const deTodos = sinSocio.length > 0 ? sinSocio : candidatos;
  const sinRegular = deTodos.filter((i) => !MARCA_REGULAR.test(sinAcentos(contextoDe(i).antes)));
  const elegibles = sinRegular.length > 0 ? sinRegular : deTodos;
  if (elegibles.length === 0) return null;
  const conDolar = elegibles.filter((i) => i.dolar);
  // Without any "$", a bare amount must be the largest print on the photo.
  const mayor = Math.max(
    ...(conDolar.length > 0
      ? conDolar.map((i) => i.palabra.caja)
      : palabras.map((p) => p.caja)
    ).map((c) => c.alto),
  );
  const grandes = elegibles.filter((i) => i.palabra.caja.alto >= 0.75 * mayor);

  const centro = centroDe(lectura);
  const distancia = (i: Importe) =>
    Math.hypot(
      i.palabra.caja.x + i.palabra.caja.ancho / 2 - centro.x,
      centroY(i.palabra.caja) - centro.y,
    );
  const [elegido] = grandes.sort((a, b) => distancia(a) - distancia(b));
  if (elegido === undefined) return null;

  const decimales = elegido.decimales ?? (await centavosAparte(elegido, palabras, leerCifras));
  if (decimales === null) return null;
  if (!elegido.dolar && decimales === undefined) return null;
  if (decimales === undefined && ENTERO_DUDOSO.test(elegido.entero)) return null;
  const valor = valorDe(elegido.entero, decimales);
  if (valor === null) return null;
  return porOferta(valor, contextoDe(elegido).antes, textoEtiqueta);
}
