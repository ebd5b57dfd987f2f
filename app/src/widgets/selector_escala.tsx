// The shelf's unit for a typed quantity, where the category's unit has a larger one: g or kg,
// ml or L. Nothing is drawn for sheets and pieces.
//   <SelectorEscala unidad="mililitros" valor={escala} alCambiar={setEscala} />
// Two toggle buttons side by side, in the look of segmented buttons; each says whether it is the
// one chosen (aria-pressed), which the library's segmented buttons left unsaid on the web.
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { type Escala, UNIDADES_ESTANTE } from '@/models/cantidad';
import type { UnidadMedida } from '@/models/categoria';

export function SelectorEscala({
  unidad,
  valor,
  alCambiar,
}: {
  unidad: UnidadMedida;
  valor: Escala;
  alCambiar: (escala: Escala) => void;
}) {
  const { colors } = useTheme();
  const { base, mayor } = UNIDADES_ESTANTE[unidad];
  if (mayor === null) return null;
  const opciones: [Escala, string][] = [
    ['base', base],
    ['mayor', mayor],
  ];
  return (
    <View style={[estilos.grupo, { borderColor: colors.outline }]}>
      {opciones.map(([escala, etiqueta], i) => {
        const elegida = valor === escala;
        return (
          <TouchableRipple
            key={escala}
            onPress={() => alCambiar(escala)}
            role="button"
            aria-pressed={elegida}
            accessibilityState={{ selected: elegida }}
            accessibilityLabel={`En ${etiqueta}`}
            // The chosen unit is filled in the primary colour: a faint tint left its label below
            // the contrast a small text needs.
            style={[
              estilos.opcion,
              i > 0 && { borderLeftWidth: 1, borderColor: colors.outline },
              elegida && { backgroundColor: colors.primary },
            ]}
          >
            <Text
              variant="labelLarge"
              style={{ color: elegida ? colors.onPrimary : colors.onSurface }}
            >
              {etiqueta}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  grupo: { flexDirection: 'row', borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
  opcion: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
