/*
 * Renders the two brand drawings and checks the styles that reach the screen. Elements are found
 * by test id or text, and their styles are flattened before comparison. The compact mark is
 * checked by its arithmetic at one size, while the home logo is rendered under each theme to see
 * which colours follow it.
 */
import { render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LogoValto, ValtoLogoMark } from '@/theme/marcas';
import { construirTemaClaro, construirTemaOscuro } from '@/theme/valto_theme';

/**
 * Merges nested style arrays into one object, with later entries winning, and gives an empty
 * object when there is no style.
 */
const estilo = (nodo: { props: { style?: StyleProp<ViewStyle | TextStyle> } }) =>
  (StyleSheet.flatten(nodo.props.style) ?? {}) as ViewStyle & TextStyle;

describe('ValtoLogoMark', () => {
  it('at 64 fills a 64 by 64 square with the accent bar tallest, on the right, all on one bottom line', () => {
    render(<ValtoLogoMark tamano={64} />);
    const barras = screen.getAllByTestId('barra-marca').map(estilo);
    // At 64 one hundredth of the side is 0.64, so the width is 25 * 0.64 = 16 and the radius 4 *
    // 0.64 = 2.56.
    expect(barras).toEqual([
      { width: 16, height: 25.6, backgroundColor: '#1b6b4c', borderRadius: 2.56 },
      { width: 16, height: 44.8, backgroundColor: '#1b6b4c', borderRadius: 2.56 },
      { width: 16, height: 64, backgroundColor: '#ffc53d', borderRadius: 2.56 },
    ]);
    const fila = estilo(screen.getByTestId('marca'));
    expect(fila).toMatchObject({ flexDirection: 'row', alignItems: 'flex-end', height: 64 });
    // Three bars of 16 plus two gaps of 8 must add up to the full side.
    const ancho = barras.reduce((suma, b) => suma + Number(b.width), 0) + 2 * Number(fila.gap);
    expect(ancho).toBe(64);
  });
});

describe('LogoValto', () => {
  it.each([
    ['light', construirTemaClaro()],
    ['dark', construirTemaOscuro()],
  ])('follows the %s theme primary except for the amber bar', (_, tema) => {
    // The provider supplies the theme under test to the logo.
    render(
      <PaperProvider theme={tema}>
        <LogoValto />
      </PaperProvider>,
    );
    const barras = screen.getAllByTestId('barra').map(estilo);
    expect(barras.map((b) => [b.height, b.backgroundColor])).toEqual([
      [26, tema.colors.primary],
      [42, tema.colors.primary],
      [58, '#ffc53d'],
    ]);
    expect(barras.every((b) => b.width === 14 && b.borderRadius === 999)).toBe(true);
    expect(estilo(screen.getByText('valto'))).toMatchObject({
      color: tema.colors.primary,
      fontFamily: 'NunitoSans_800ExtraBold',
      letterSpacing: -0.5,
      fontSize: tema.fonts.headlineMedium.fontSize,
    });
  });
});
