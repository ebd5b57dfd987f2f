/*
 * Checks the shared-catalogue arithmetic: the contents users agree on, the sizes a pack may have,
 * and the usual range of yields. The range is tested by worked examples, which run twice: once
 * with an entry per price and once with equal entries counted into one row. The per-shopper
 * version has no expected numbers of its own; it is compared with rangoUsual on generated
 * shoppers, so the worked examples vouch for both.
 */
import { describe, expect, it } from 'vitest';

import { aleatorio } from '../bench/aleatorio.js';
import {
  contenidoAcordado,
  contenidoAdmisible,
  rangoUsual,
  rangoUsualDePersonas,
  type RendimientoDeUsuario,
  type RendimientosDePersona,
  type Voto,
} from './calculos.js';

/** One vote per user, said in this order. */
const votos = (...contenidos: number[]): Voto[] =>
  contenidos.map((contenido_total, i) => ({
    contenido_total,
    registrado_en: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
  }));

describe('contenidoAcordado', () => {
  // The votes are stamped a minute apart in the order listed, so position settles ties: in 500,
  // 900, 900, 500 each value has two votes, and 500 wins because its first came at minute 0.
  it.each([
    ['nadie lo ha dicho', [], null],
    ['lo dijo una sola persona', [900], 900],
    ['un envenenador solo frente a la mayoría', [1000, 1000, 99_999, 1000], 1000],
    ['un envenenador que llegó primero frente a dos', [99_999, 1000, 1000], 1000],
    ['una errata (1.5 en vez de 1500) frente a quienes la corrigen', [1.5, 1500, 1500], 1500],
    ['un empate: queda lo que se dijo primero', [1.5, 1500], 1.5],
    ['un empate entre grupos: el que se formó primero', [500, 900, 900, 500], 500],
    ['la mayoría relativa entre varios valores', [1, 2, 2, 3, 3, 3], 3],
  ] satisfies [string, number[], number | null][])('%s', (_caso, contenidos, esperado) => {
    expect(contenidoAcordado(votos(...contenidos))).toBe(esperado);
  });
});

describe('contenidoAdmisible', () => {
  // Both limits are inclusive, and the upper one depends on the unit: 20,000 is too many piezas,
  // whose limit is 10,000, but would pass as gramos.
  it.each([
    [1000, 'gramos', true],
    [25_000, 'gramos', true],
    [1e8, 'gramos', false],
    [0.5, 'mililitros', false],
    [100_000, 'mililitros', true],
    [100_001, 'mililitros', false],
    [20_000, 'piezas', false],
    [24 * 200, 'hojas', true],
  ] as const)('%d %s: %s', (contenido, unidad, esperado) => {
    expect(contenidoAdmisible(contenido, unidad)).toBe(esperado);
  });
});

/** `veces` entries of one user, all with the same yield. */
const de = (usuario_id: number, rendimiento: number, veces = 1): RendimientoDeUsuario[] =>
  Array.from({ length: veces }, () => ({ usuario_id, rendimiento }));

describe('rangoUsual', () => {
  // Four users at 10, 20, 30 and 40 units per $1: each is a quarter of the weight, so the
  // quartiles fall halfway between neighbours.
  const cuatro = [...de(1, 10), ...de(2, 20), ...de(3, 30), ...de(4, 40)];

  // In the shared-weight case, user 1 gives half a unit to 10 and half to 30, so 10, 20 and 30
  // weigh 0.5, 2 and 2.5 and stand at 0.05, 0.3 and 0.75. The lower quartile is 10 + 10 × 0.2 /
  // 0.25 = 18, and the upper falls exactly on 30. In the last case the median is 30, so 70 stays
  // under the cut of 90.
  const casos = [
    ['una persona por rendimiento', cuatro, { min: 15, max: 35 }],
    [
      'quien captura 50 veces pesa lo mismo que quien captura una',
      [...de(1, 10, 50), ...de(2, 20), ...de(3, 30), ...de(4, 40)],
      { min: 15, max: 35 },
    ],
    [
      'los rendimientos de una persona se reparten su único peso',
      [...de(1, 10), ...de(1, 30), ...de(2, 20), ...de(3, 20), ...de(4, 30), ...de(5, 30)],
      { min: 18, max: 30 },
    ],
    [
      'un rendimiento de más del triple de la mediana queda fuera',
      [...cuatro, ...de(5, 1000)],
      { min: 15, max: 35 },
    ],
    [
      'uno de menos de un tercio de la mediana queda fuera',
      [...cuatro, ...de(5, 30), ...de(6, 1)],
      { min: 17.5, max: 35 },
    ],
    [
      'uno de algo menos del triple de la mediana cuenta',
      [...cuatro, ...de(5, 70)],
      { min: 17.5, max: 47.5 },
    ],
  ] satisfies [string, RendimientoDeUsuario[], { min: number; max: number }][];

  const esperarRango = (
    entradas: RendimientoDeUsuario[],
    esperado: { min: number; max: number },
  ) => {
    const rango = rangoUsual(entradas);
    // Fifty shares of 1/50 need not add up to exactly 1 in floating point, hence a tolerance here.
    expect(rango?.min).toBeCloseTo(esperado.min, 9);
    expect(rango?.max).toBeCloseTo(esperado.max, 9);
  };

  it.each(casos)('%s', (_caso, entradas, esperado) => esperarRango(entradas, esperado));

  // The database hands them over counted: one row per user and yield.
  it.each(casos)('%s, contadas por persona y rendimiento', (_caso, entradas, esperado) => {
    const contadas = new Map<string, Required<RendimientoDeUsuario>>();
    for (const { usuario_id, rendimiento } of entradas) {
      const clave = `${usuario_id} ${rendimiento}`;
      const fila = contadas.get(clave) ?? { usuario_id, rendimiento, veces: 0 };
      fila.veces++;
      contadas.set(clave, fila);
    }
    esperarRango([...contadas.values()], esperado);
  });

  // The last case passes the first count of three users; then 500 exceeds three times the median
  // of 12, and the second count finds only two left.
  it.each([
    ['nadie', []],
    ['una sola cuenta, aunque capture mucho', de(1, 9_999_997, 500)],
    ['dos cuentas', [...de(1, 10), ...de(2, 20, 10)]],
    ['tres cuentas si una queda fuera por atípica', [...de(1, 10), ...de(2, 12), ...de(3, 500)]],
  ] satisfies [string, RendimientoDeUsuario[]][])('no hay rango con %s', (_caso, entradas) => {
    expect(rangoUsual(entradas)).toBeNull();
  });
});

describe('rangoUsualDePersonas', () => {
  // Shoppers with a few keys each, some far off, some repeated; a key stands for its yield.
  function personas(semilla: number, cuantas: number): RendimientosDePersona[] {
    const azar = aleatorio(semilla);
    return Array.from({ length: cuantas }, (_, usuario_id) => {
      const veces = new Map<number, number>();
      // The limit is drawn again before each pass, so long lists are rare, and moving this call
      // would change the data every seed gives.
      for (let k = 0; k < 1 + Math.floor(azar() * 12); k++) {
        // Under the scale used below, keys 0 to 40 give yields from 1 to about 2.23, all within a
        // factor of three, while adding 200 multiplies a yield by about 55 and makes it an
        // outlier.
        const clave = Math.round(azar() * 40) + (azar() < 0.05 ? 200 : 0);
        veces.set(clave, (veces.get(clave) ?? 0) + 1 + Math.floor(azar() * 3));
      }
      return { usuario_id, pares: [...veces].sort(([a], [b]) => a - b) };
    });
  }
  const aMano = (p: RendimientosDePersona[], valor: (c: number) => number) =>
    p.flatMap(({ usuario_id, pares }) =>
      pares.map(([c, veces]) => ({ usuario_id, rendimiento: valor(c), veces })),
    );

  it.each([
    { semilla: 1, cuantas: 2 },
    { semilla: 2, cuantas: 3 },
    { semilla: 3, cuantas: 8 },
    { semilla: 4, cuantas: 40 },
    { semilla: 5, cuantas: 300 },
  ])('da lo mismo que rangoUsual: semilla $semilla, $cuantas personas', ({ semilla, cuantas }) => {
    const p = personas(semilla, cuantas);
    const escala = (c: number) => Math.exp(c * 0.02);
    // toEqual asks for identical floating-point results. That holds because both functions add the
    // shares in the same order, person by person; summing in another order could differ in the
    // last digits.
    expect(rangoUsualDePersonas(p)).toEqual(rangoUsual(aMano(p, (c) => c)));
    expect(rangoUsualDePersonas(p, escala)).toEqual(rangoUsual(aMano(p, escala)));
  });
});
