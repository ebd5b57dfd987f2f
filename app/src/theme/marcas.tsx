// The brand, drawn rather than loaded: three rising bars, the last one amber.
//   <ValtoLogoMark tamano={64} />  compact square mark, fixed colours
//   <LogoValto />                  the home logo: three Barra over the word, following the theme's primary
//   <Barra altura={26} color="…" /> one pill-shaped bar, 14 wide
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ACENTO, useTemaValto } from '@/theme/valto_theme';

const VERDE_MARCA = '#1b6b4c';

export function ValtoLogoMark({ tamano }: { tamano: number }) {
  const s = tamano / 100;
  return (
    <View testID="marca" style={[styles.fila, styles.filaMarca, { height: tamano }]}>
      {barra(VERDE_MARCA, 0.4 * tamano, s)}
      {barra(VERDE_MARCA, 0.7 * tamano, s)}
      {barra(ACENTO, tamano, s)}
    </View>
  );
}

function barra(color: string, altura: number, s: number) {
  return (
    <View
      testID="barra-marca"
      style={{ width: 25 * s, height: altura, backgroundColor: color, borderRadius: 4 * s }}
    />
  );
}

export function Barra({ altura, color }: { altura: number; color: string }) {
  return <View testID="barra" style={[styles.barra, { height: altura, backgroundColor: color }]} />;
}

export function LogoValto() {
  const tema = useTemaValto();
  const primario = tema.colors.primary;
  return (
    <View style={styles.logo}>
      <View style={[styles.fila, styles.filaLogo]}>
        <Barra altura={26} color={primario} />
        <Barra altura={42} color={primario} />
        <Barra altura={58} color={ACENTO} />
      </View>
      <Text variant="headlineMedium" style={[tema.pesos[800], styles.palabra, { color: primario }]}>
        valto
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'flex-end', alignSelf: 'center' },
  filaMarca: { gap: 8 },
  filaLogo: { gap: 6 },
  barra: { width: 14, borderRadius: 999 },
  logo: { alignItems: 'center', gap: 8 },
  palabra: { letterSpacing: -0.5 },
});
