import { type Candidato, conteoPerdido, generarCandidatos } from './candidatos.js';
import { Contexto } from './contexto.js';
import { Texto } from './lectura.js';
import { concuerdaConPrecioUnitario } from './precio_unitario.js';
import { tokenizar } from './tokenizador.js';
import type { UnidadCategoria } from './unidades.js';

export interface ContenidoLeido {
  contenidoTotal: number;
  nombrePresentacion: string;
}

/** Above these a reading is a misread code or price, not a pack on a shelf. */
const MAXIMO: Record<UnidadCategoria, number> = {
  gramos: 100_000,
  mililitros: 100_000,
  hojas: 100_000,
  piezas: 10_000,
};

interface Puntuado {
  readonly candidato: Candidato;
  readonly puntos: number;
}

/**
 * Higher score first; among equals the larger total (portions and per-item sizes are smaller),
 * then the first printed.
 */
function mejor(a: Puntuado, b: Puntuado): Puntuado {
  if (a.puntos !== b.puntos) return a.puntos > b.puntos ? a : b;
  if (a.candidato.total !== b.candidato.total) return a.candidato.total > b.candidato.total ? a : b;
  return a.candidato.inicio <= b.candidato.inicio ? a : b;
}

/**
 * Reads the total contents of a pack, in the category's unit, from the OCR text of its label or
 * shelf tag. Null when no quantity on it can be taken for the contents in that unit.
 */
export function parsearContenido(texto: string, unidad: UnidadCategoria): ContenidoLeido | null {
  const tx = new Texto(tokenizar(texto));
  const leido = leer(tx, unidad) ?? leer(new Texto(tokenizar(texto, true)), unidad);
  if (leido === null) return null;
  // A reading the label's own unit price contradicts lost digits on the way ("Zote 4 g").
  return concuerdaConPrecioUnitario(tx, unidad, leido.contenidoTotal) ? leido : null;
}

function leer(tx: Texto, unidad: UnidadCategoria): ContenidoLeido | null {
  if (conteoPerdido(tx)) return null;
  const contexto = new Contexto(tx);
  const puntuados = generarCandidatos(tx, unidad)
    .filter((c) => Number.isFinite(c.total) && c.total > 0 && c.total <= MAXIMO[unidad])
    .filter((c) => !contexto.excluido(c))
    .map((candidato) => ({ candidato, puntos: candidato.forma + contexto.puntos(candidato) }));
  if (puntuados.length === 0) return null;
  const { candidato } = puntuados.reduce(mejor);
  return {
    contenidoTotal: Math.round(candidato.total * 1e6) / 1e6,
    nombrePresentacion: candidato.nombre,
  };
}
