import { contenidoAdmisible } from '../calculos.js';
import type { UnidadMedida } from '../db/esquema.js';
import { parsearContenido } from '../resolution/label_parser.js';
import { Texto } from '../resolution/lectura.js';
import { tokenizar } from '../resolution/tokenizador.js';
import { aparte } from '../textos.js';

/** A pack's contents in the unit it is measured in, and the words that say so ("6 x 355 ml"). */
export interface CantidadLeida {
  readonly contenidoTotal: number;
  readonly unidad: UnidadMedida;
  readonly medida: string;
}

/**
 * A weight or a volume says what a pack is measured in before any count does: "6 x 355 ml" is
 * 2130 ml, not six pieces; sheets before pieces, so "12 rollos x 200 hojas" is 2400 sheets.
 */
const PREFERENCIA: readonly UnidadMedida[] = ['gramos', 'mililitros', 'hojas', 'piezas'];

/** "1 l (1.03 kg)": of a weight and a volume, the one printed first is the pack's. */
function continuaPrimero(texto: string): UnidadMedida | null {
  const tx = new Texto(tokenizar(texto));
  for (let i = 0; i < tx.tokens.length; i++) {
    const dimension = tx.unidad(i)?.dimension;
    if (dimension === 'masa') return 'gramos';
    if (dimension === 'volumen') return 'mililitros';
  }
  return null;
}

function enUnidad(texto: string, unidad: UnidadMedida): CantidadLeida | null {
  const leido = parsearContenido(texto, unidad);
  if (leido === null || !contenidoAdmisible(leido.contenidoTotal, unidad)) return null;
  return { contenidoTotal: leido.contenidoTotal, unidad, medida: leido.nombrePresentacion };
}

/** Reads a quantity as the export prints it ("900 g", "6 x 355 ml"); null when it does not read. */
export function leerCantidad(texto: string): CantidadLeida | null {
  const lecturas = PREFERENCIA.map((u) => enUnidad(texto, u)).filter((l) => l !== null);
  const [primera, segunda] = lecturas;
  if (primera === undefined) return null;
  if (primera.unidad === 'gramos' && segunda?.unidad === 'mililitros') {
    return continuaPrimero(texto) === 'mililitros' ? segunda : primera;
  }
  return primera;
}

const UNIDADES_DE_CANTIDAD: Readonly<Record<string, UnidadMedida>> = {
  g: 'gramos',
  ml: 'mililitros',
};

/** The export's own reading, a number in grams or millilitres, when its unit is given. */
export function cantidadDelExport(valor: number, unidad: string | null): CantidadLeida | null {
  const u = unidad === null ? undefined : UNIDADES_DE_CANTIDAD[unidad.trim().toLowerCase()];
  if (u === undefined || !Number.isFinite(valor) || !contenidoAdmisible(valor, u)) return null;
  return { contenidoTotal: valor, unidad: u, medida: `${valor} ${u === 'gramos' ? 'g' : 'ml'}` };
}

/**
 * Quantities repeat across an export ("500 g", "1 L"), so each distinct text is read once; the
 * memo forgets everything when full, which keeps its memory bounded whatever the file's size.
 */
export function lectorDeCantidades(capacidad = 50_000): (texto: string) => CantidadLeida | null {
  const leidas = new Map<string, CantidadLeida | null>();
  return (texto) => {
    const previa = leidas.get(texto);
    if (previa !== undefined) return previa;
    if (leidas.size >= capacidad) leidas.clear();
    const lectura = leerCantidad(texto);
    leidas.set(aparte(texto), lectura);
    return lectura;
  };
}
