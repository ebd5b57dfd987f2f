/**
 * @jest-environment node
 */
import colorDelPaquete from 'color';

import color from './color_paper';
import { construirTemaClaro, construirTemaOscuro } from './valto_theme';

/**
 * One chain of calls, run once with each implementation. Every chain ends in a string, number or
 * boolean, so two results can be compared with ===.
 */
type Cadena = (c: typeof color) => unknown;

// Every colour of both themes, with the library's own and a few odd inputs.
const temas = [construirTemaClaro(), construirTemaOscuro()];
/**
 * The nested groups of theme colours are flattened one level, and the Set drops repeats within the
 * themes. The odd entries reach separate paths: 'rgb(300, -4, 12)' needs clamping and 0x336699
 * enters as a number.
 */
const COLORES: (string | number)[] = [
  ...new Set(
    temas.flatMap((t) =>
      Object.values(t.colors).flatMap((v) =>
        typeof v === 'string' ? [v] : Object.values(v as Record<string, string>),
      ),
    ),
  ),
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  '#abc',
  '#11223380',
  'rgba(255, 255, 255, 0.7)',
  'rgb(300, -4, 12)',
  'hsl(200, 40%, 30%)',
  0x336699,
];

// The chains the component and navigation libraries call.
const CADENAS: [string, Cadena][] = [
  ['alpha(0.12).rgb().string()', (c) => c(COLOR).alpha(0.12).rgb().string()],
  ['alpha()', (c) => c(COLOR).alpha()],
  ['rgb().string()', (c) => c(COLOR).rgb().string()],
  ['fade(0.5).rgb().string()', (c) => c(COLOR).fade(0.5).rgb().string()],
  ['isLight()', (c) => c(COLOR).isLight()],
  ['lighten(0.3).rgb().string()', (c) => c(COLOR).lighten(0.3).rgb().string()],
  ['darken(0.2).rgb().string()', (c) => c(COLOR).darken(0.2).rgb().string()],
  ['mix(primary, 0.12).rgb().string()', (c) => c(COLOR).mix(c('#005237'), 0.12).rgb().string()],
  ['mix(white, 0.05).hex()', (c) => c(COLOR).mix(c('white'), 0.05).hex()],
  ['darken(0.71).string()', (c) => c(COLOR).darken(0.71).string()],
  ['fade(0.85).string()', (c) => c(COLOR).fade(0.85).string()],
  ['alpha(0.3).string()', (c) => c(COLOR).alpha(0.3).string()],
  ['isDark()', (c) => c(COLOR).isDark()],
  ['mix(translucent, 0).rgb().string()', (c) => c(COLOR).mix(c('#00000080'), 0).rgb().string()],
];

/**
 * The chains read this variable when they run, not when the table is built, so it must be assigned
 * before each call.
 */
let COLOR: string | number;

describe('color_paper', () => {
  it.each(CADENAS)('%s gives what the colour package gives, for every colour', (_n, cadena) => {
    // Mismatches are collected instead of asserted one by one, so a failure lists every colour
    // that differs, with both values.
    const distintos = COLORES.flatMap((valor) => {
      COLOR = valor;
      // The chain receives the implementation as its argument, so a second colour made inside a
      // mix comes from the same library as the first.
      const esperado = cadena(colorDelPaquete as unknown as typeof color);
      const dado = cadena(color);
      return esperado === dado ? [] : [`${valor}: ${String(dado)} ≠ ${String(esperado)}`];
    });
    expect(distintos).toEqual([]);
  });

  it('refuses what it cannot read, as the package does', () => {
    // toThrow with a string looks for a substring, so the rejected input that follows in the
    // message does not matter.
    expect(() => color('no-es-color')).toThrow('Unable to parse color');
  });
});
