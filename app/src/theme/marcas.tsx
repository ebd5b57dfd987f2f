// The brand, drawn rather than loaded: three rising bars, the last one amber.
//   <ValtoLogoMark tamano={64} />  compact square mark, fixed colours
//   <LogoValto />                  the home logo: three Barra over the word, following the theme's primary
//   <Barra altura={26} color="…" /> one pill-shaped bar, 14 wide
import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/paper_inicial';
import { MARCA } from '@/theme/marca_geometria';
import { ACENTO, useTemaValto } from '@/theme/valto_theme';

export function ValtoLogoMark({ tamano }: { tamano: number }) {
  const s = tamano / 100;
  return (
    <View testID="marca" style={[styles.fila, { gap: MARCA.separacion * s, height: tamano }]}>
      {MARCA.alturas.map((alto, i) => (
        <View
          key={i}
          testID="barra-marca"
          style={{
            width: MARCA.anchoBarra * s,
            height: alto * tamano,
            backgroundColor: i === MARCA.alturas.length - 1 ? MARCA.ambar : MARCA.verde,
            borderRadius: MARCA.radio * s,
          }}
        />
      ))}
    </View>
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
  filaLogo: { gap: 6 },
  barra: { width: 14, borderRadius: 999 },
  logo: { alignItems: 'center', gap: 8 },
  palabra: { letterSpacing: -0.5 },
});
