/*
 * Pins both themes to expected colours and then checks what the filled button draws with them.
 * Light roles are compared with a literal table, dark ones with two literals and with tones
 * computed here from the seed. The button tests hand a freshly built theme to PaperProvider,
 * render, and read styles back by test ID, so rendering has to come before a style lookup.
 */
import { Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BotonRelleno } from '@/theme/boton_relleno';
import {
  conFuenteDelSistema,
  construirTemaClaro,
  construirTemaOscuro,
  type TemaValto,
} from '@/theme/valto_theme';

// The brand's light table, role by role.
const CLARO = {
  primary: '#005237',
  onPrimary: '#ffffff',
  primaryContainer: '#1b6b4c',
  onPrimaryContainer: '#9ce9c2',
  primaryFixed: '#a6f3cb',
  primaryFixedDim: '#8ad6b0',
  onPrimaryFixed: '#002114',
  onPrimaryFixedVariant: '#005237',
  secondary: '#006c48',
  onSecondary: '#ffffff',
  secondaryContainer: '#9af5c5',
  onSecondaryContainer: '#06734d',
  secondaryFixed: '#9af5c5',
  secondaryFixedDim: '#7ed8ab',
  onSecondaryFixed: '#002113',
  onSecondaryFixedVariant: '#005235',
  tertiary: '#5c4300',
  onTertiary: '#ffffff',
  tertiaryContainer: '#7a5900',
  onTertiaryContainer: '#ffd378',
  tertiaryFixed: '#ffdea0',
  tertiaryFixedDim: '#f7be36',
  onTertiaryFixed: '#261900',
  onTertiaryFixedVariant: '#5c4300',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  surface: '#f7faf5',
  onSurface: '#181d1a',
  surfaceDim: '#d8dbd6',
  surfaceBright: '#f7faf5',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#f1f4f0',
  surfaceContainer: '#ecefea',
  surfaceContainerHigh: '#e6e9e4',
  surfaceContainerHighest: '#e0e3df',
  onSurfaceVariant: '#3f4943',
  outline: '#6f7a72',
  outlineVariant: '#bfc9c1',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2d312e',
  inverseOnSurface: '#eef2ed',
  inversePrimary: '#8ad6b0',
  surfaceTint: '#1b6b4c',
  background: '#f7faf5',
};

// The dark roles worked out from the seed's tonal palettes, apart from the scheme code.
const semilla = Hct.fromInt(0xff005237);
/**
 * Both palettes share the seed's hue and differ in chroma: 36 gives the primary greens, 6 a
 * near-grey for surfaces and their text. Tones run from 0, black, to 100, white, so tone 80 with
 * 20 on it is a light primary under dark content.
 */
const primaria = TonalPalette.fromHueAndChroma(semilla.hue, 36);
const neutra = TonalPalette.fromHueAndChroma(semilla.hue, 6);
const tono = (paleta: TonalPalette, t: number) => hexFromArgb(paleta.tone(t));

describe('themes', () => {
  it.each(Object.entries(CLARO))('light %s is %s', (rol, valor) => {
    expect(construirTemaClaro().colors[rol as keyof TemaValto['colors']]).toBe(valor);
  });

  // The background row expects the same tone 6 as surface because construir fills that slot from
  // rol.surface after spreading the scheme's roles.
  it.each([
    ['secondary', '#1b6b4c'],
    ['tertiary', '#ffc53d'],
    ['primary', tono(primaria, 80)],
    ['onPrimary', tono(primaria, 20)],
    ['primaryContainer', tono(primaria, 30)],
    ['surface', tono(neutra, 6)],
    ['onSurface', tono(neutra, 90)],
    ['background', tono(neutra, 6)],
  ] as const)('dark %s is %s', (rol, valor) => {
    expect(construirTemaOscuro().colors[rol]).toBe(valor);
  });

  it.each([
    ['light', construirTemaClaro, false],
    ['dark', construirTemaOscuro, true],
  ] as const)('%s sets every text style in Nunito Sans', (_, construir, oscuro) => {
    const tema = construir();
    // The dark flag comes from the paper base theme that construir spreads, not from the scheme,
    // so a swapped base would pass the colour checks and fail here.
    expect(tema.dark).toBe(oscuro);
    for (const estilo of Object.values(tema.fonts)) {
      expect(estilo.fontFamily).toMatch(/^NunitoSans_/);
    }
  });

  it('draws the same colours in the system font while Nunito Sans loads', () => {
    const tema = construirTemaOscuro();
    const provisional = conFuenteDelSistema(tema);
    expect(provisional.colors).toEqual(tema.colors);
    // conFuenteDelSistema replaces fonts and pesos separately; checking one alone would miss
    // Nunito left in the other.
    for (const estilo of [
      ...Object.values(provisional.fonts),
      ...Object.values(provisional.pesos),
    ]) {
      expect(estilo.fontFamily).not.toMatch(/Nunito/);
    }
    // In the system font the weight is carried by fontWeight, whereas the Nunito label further
    // down has it in the family name, NunitoSans_800ExtraBold.
    expect(provisional.pesos[800].fontWeight).toBe('800');
  });

  it('builds a new theme on each call', () => {
    expect(construirTemaClaro()).not.toBe(construirTemaClaro());
    expect(construirTemaClaro()).toEqual(construirTemaClaro());
  });
});

describe('filled button', () => {
  // Flattening merges nested style arrays into one object, later entries winning, so the
  // assertions see the value that takes effect.
  const estiloDe = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // The label colour is the number each builder passes to construir, less its alpha byte:
  // 0xff181d1a becomes #181d1a. The fill is ACENTO in both themes.
  it.each([
    ['light', construirTemaClaro, '#181d1a'],
    ['dark', construirTemaOscuro, '#005237'],
  ] as const)(
    'in the %s theme is amber and stadium-shaped with an extra-bold label',
    (_, construir, etiqueta) => {
      render(
        <PaperProvider theme={construir()}>
          <BotonRelleno onPress={() => {}}>Entrar</BotonRelleno>
        </PaperProvider>,
      );
      const fondo = estiloDe('button-container');
      expect(fondo.backgroundColor).toBe('#ffc53d');
      expect(fondo.borderRadius).toBe(999);
      expect(fondo.borderWidth ?? 0).toBe(0);
      const texto = estiloDe('button-text');
      expect(texto.color).toBe(etiqueta);
      expect(texto.fontFamily).toBe('NunitoSans_800ExtraBold');
    },
  );

  it.each([
    ['light', construirTemaClaro],
    ['dark', construirTemaOscuro],
  ] as const)(
    'destructive in the %s theme takes the error colours and keeps its shape',
    (_, construir) => {
      const tema = construir();
      render(
        <PaperProvider theme={tema}>
          <BotonRelleno destructivo onPress={() => {}}>
            Eliminar
          </BotonRelleno>
        </PaperProvider>,
      );
      const fondo = estiloDe('button-container');
      // The expected colours are read from the theme given to the provider, so this checks which
      // roles the button picks, not their values.
      expect(fondo.backgroundColor).toBe(tema.colors.error);
      expect(fondo.borderRadius).toBe(999);
      const texto = estiloDe('button-text');
      expect(texto.color).toBe(tema.colors.onError);
      expect(texto.fontFamily).toBe('NunitoSans_800ExtraBold');
    },
  );

  it('while busy is disabled and shows a 20 by 20 spinner with a stroke of 2 instead of its label', () => {
    render(
      <PaperProvider theme={construirTemaClaro()}>
        <BotonRelleno ocupado onPress={() => {}}>
          Entrar
        </BotonRelleno>
      </PaperProvider>,
    );
    expect(screen.queryByText('Entrar')).toBeNull();
    // The accessible name has to outlive the visible label, or a screen reader would meet a
    // nameless button.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    // Gathers the styles of the progressbar and its descendants, with an empty object for nodes
    // that have none. Size and stroke are asserted separately because they may sit on different
    // nodes.
    const estilos = screen
      .getByRole('progressbar')
      .findAll(() => true)
      .map(
        (nodo: { props: { style?: StyleProp<ViewStyle> } }) =>
          StyleSheet.flatten(nodo.props.style) ?? {},
      );
    expect(estilos).toContainEqual(expect.objectContaining({ width: 20, height: 20 }));
    expect(estilos).toContainEqual(expect.objectContaining({ borderWidth: 2 }));
  });
});
