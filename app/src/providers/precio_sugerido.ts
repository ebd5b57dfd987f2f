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
  /precio\s+(?:por|unitario)|(?:^|[\s.])p\s?\.?\s?u\b|\bpor\s*(?!\$)(?:kg|kilo|lt?\b|litro|ml|gr?\b|\d)|\b(?:el|x)\s+(?:kg|kilo|litro)\b/;
const UNITARIO_DESPUES =
  /^\s*(?:\/\s*(?:kg|k\b|lt?\b|litro|ml|\d)|por\s*(?!\$)(?:kg|kilo|lt?\b|litro|ml|gr?\b|gramos|\d)|(?:el|x)\s+(?:kg|kilo|litro)\b|kg\b|c\/\s*100)/;
const MARCA_ANTES = /\bantes\b/;
const MARCA_AHORA = /\bahora\b/;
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
// unit's, so P / N keeps the yield of what the shopper takes home.
function porOferta(valor: number, antes: string): number {
  const oferta = OFERTA_TEXTO.exec(antes);
  const piezas = oferta ? Number(oferta[1]) : 1;
  return piezas >= 2 ? redondearCentavos(valor / piezas) : valor;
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
    if (valor !== null) return porOferta(valor, contexto.antes);
  }
  return null;
}

// A word of a price: an optional "$", the integer digits, optional cents, perhaps a separator left
// hanging when the cents were read as a word of their own. Trailing marks are what a recognizer
// makes of small raised cents (° " ” % ').
const PALABRA_IMPORTE =
  /^(\$)?(\d{1,3}(?:[.,]\d{3})+|\d+)(?:[.,](\d{1,2}))?([.,])?([°"”“'’%*™º]*)$/;
const SOLO_CIFRAS = /^\d{1,2}$/;

interface Importe {
  palabra: PalabraLeida;
  linea: number;
  indice: number;
  dolar: boolean;
  entero: string;
  decimales: string | undefined;
  separadorSuelto: boolean;
  /** The word ends in marks where small raised cents stood. */
  marcasVoladas: boolean;
}

interface Palabra extends PalabraLeida {
  linea: number;
  indice: number;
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
  // A "$" read on its own, before the digits.
  if (texto === '$' && palabras[i + 1]?.linea === palabra.linea) {
    const siguiente = palabras[i + 1];
    texto = `$${limpiar(siguiente.texto)}`;
    caja = unirCajas(caja, siguiente.caja);
  }
  const partes = PALABRA_IMPORTE.exec(texto);
  if (partes === null) return null;
  return {
    palabra: { texto, caja },
    linea: palabra.linea,
    indice: i,
    dolar: partes[1] === '$',
    entero: partes[2],
    decimales: partes[3],
    separadorSuelto: partes[4] !== undefined,
    marcasVoladas: partes[5] !== '',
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
  if (importe.separadorSuelto) return null;
  if (!importe.dolar) return undefined;
  // Nothing beside it: small cents the reading dropped may still stand there.
  const zona = {
    x: derecha(caja) - 0.05 * h,
    y: caja.y - 0.05 * h,
    ancho: 0.9 * h,
    alto: 0.62 * h,
  };
  return leerCifras ? ((await releer(zona)) ?? undefined) : undefined;
}

/** The price on a read photo: the largest printed amount, the tag nearest the photo's centre. */
export async function elegirPrecioSugerido(
  lectura: LecturaTexto,
  leerCifras?: LeerCifras,
): Promise<number | null> {
  if (lectura.lineas.length === 0) return buscarPrecioSugerido(lectura.texto);
  let indice = 0;
  const palabras: Palabra[] = lectura.lineas.flatMap((linea, l) =>
    linea.palabras.map((p) => ({ ...p, linea: l, indice: indice++ })),
  );
  const hayAhora = lectura.lineas.some((l) => MARCA_AHORA.test(sinAcentos(l.texto)));
  const todos = palabras.flatMap((_, i) => importeDe(palabras, i) ?? []);
  const contextoDe = (importe: Importe): Contexto => {
    const vecinos = todos.filter((o) => o.linea === importe.linea && o.dolar);
    const previo = vecinos.filter((o) => o.indice < importe.indice).at(-1)?.indice ?? -1;
    const siguiente = vecinos.find((o) => o.indice > importe.indice)?.indice ?? palabras.length;
    const texto = (desde: number, hasta: number) =>
      palabras
        .filter((p) => p.linea === importe.linea && p.indice > desde && p.indice < hasta)
        .map((p) => p.texto)
        .join(' ');
    return { antes: texto(previo, importe.indice), despues: texto(importe.indice, siguiente) };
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
  if (candidatos.length === 0) return null;
  const conDolar = candidatos.filter((i) => i.dolar);
  // Without any "$", a bare amount must be the largest print on the photo.
  const mayor = Math.max(
    ...(conDolar.length > 0
      ? conDolar.map((i) => i.palabra.caja)
      : palabras.map((p) => p.caja)
    ).map((c) => c.alto),
  );
  const grandes = candidatos.filter((i) => i.palabra.caja.alto >= 0.75 * mayor);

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
  const valor = valorDe(elegido.entero, decimales);
  if (valor === null) return null;
  return porOferta(valor, contextoDe(elegido).antes);
}
