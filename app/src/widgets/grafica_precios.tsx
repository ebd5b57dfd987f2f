// A product's prices over time as a line: one point per price, oldest on the left. Drawn with
// react-native-gifted-charts on react-native-svg, which renders the same SVG on Android, iOS and
// the web, so the chart needs no platform file of its own.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

import { FechaHora } from '@/models/fecha_hora';
import type { PrecioEnElTiempo } from '@/models/historial';
import { useTemaValto } from '@/theme/valto_theme';

const ANCHO_MAXIMO = 560;
// The page's and the card's side paddings, the y-axis labels and room for the last price's label.
const MARGENES = 136;
// Room before the first point and after the last one for their labels.
const INICIO = 24;
const FINAL = 36;
const dos = (n: number) => String(n).padStart(2, '0');

export function GraficaPrecios({ precios }: { precios: readonly PrecioEnElTiempo[] }) {
  const tema = useTemaValto();
  const { width } = useWindowDimensions();
  const ancho = Math.min(width, ANCHO_MAXIMO) - MARGENES;
  const datos = precios.map((p) => {
    const d = FechaHora.instante(p.fecha);
    return {
      value: p.precio,
      label: `${dos(d.getDate())}/${dos(d.getMonth() + 1)}`,
      dataPointText: `$${p.precio.toFixed(2)}`,
    };
  });
  const texto = { color: tema.colors.onSurfaceVariant, fontSize: 11 };
  return (
    <View
      testID="grafica-precios"
      accessibilityLabel={`Precios en el tiempo: ${datos.map((d) => `${d.label} ${d.dataPointText}`).join(', ')}`}
      style={estilos.caja}
    >
      <LineChart
        data={datos}
        width={ancho}
        height={160}
        initialSpacing={INICIO}
        endSpacing={FINAL}
        spacing={(ancho - INICIO - FINAL) / Math.max(1, datos.length - 1)}
        noOfSections={4}
        color={tema.colors.primary}
        thickness={2}
        dataPointsColor={tema.colors.primary}
        textColor={tema.colors.onSurface}
        textFontSize={11}
        textShiftY={-8}
        textShiftX={-14}
        yAxisTextStyle={texto}
        xAxisLabelTextStyle={texto}
        yAxisColor={tema.colors.outlineVariant}
        xAxisColor={tema.colors.outlineVariant}
        rulesColor={tema.colors.outlineVariant}
        yAxisLabelPrefix="$"
        isAnimated={false}
      />
    </View>
  );
}

const estilos = StyleSheet.create({ caja: { paddingVertical: 8, overflow: 'hidden' } });
