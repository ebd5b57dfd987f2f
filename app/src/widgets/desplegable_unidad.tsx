// A drop-down of the measurement units in their declared order, each shown by its label.
//   <DesplegableUnidad etiqueta="Se mide en" valor={unidad} alCambiar={setUnidad} />
import { StyleSheet, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { UNIDADES, type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import { MenuOpciones } from '@/toolkit/menu_opciones';

export function DesplegableUnidad({
  etiqueta,
  valor,
  alCambiar,
  deshabilitado = false,
}: {
  etiqueta: string;
  valor: UnidadMedida;
  alCambiar: (unidad: UnidadMedida) => void;
  deshabilitado?: boolean;
}) {
  return (
    <MenuOpciones
      opciones={UNIDADES.map((unidad) => ({
        titulo: UnidadMedidaInfo.etiqueta(unidad),
        alPulsar: () => alCambiar(unidad),
      }))}
      ancla={(abrir) => (
        // The field only shows the choice; the touch, the name and the focus belong to the ripple
        // laid over it, so the field is hidden from assistive technology and from Tab, and no
        // control sits inside another.
        <View>
          <View pointerEvents="none" aria-hidden>
            <TextInput
              mode="outlined"
              label={etiqueta}
              value={UnidadMedidaInfo.etiqueta(valor)}
              editable={false}
              focusable={false}
              disabled={deshabilitado}
              right={<TextInput.Icon icon="menu-down" focusable={false} />}
            />
          </View>
          <TouchableRipple
            onPress={abrir}
            disabled={deshabilitado}
            accessibilityRole="button"
            accessibilityLabel={etiqueta}
            accessibilityValue={{ text: UnidadMedidaInfo.etiqueta(valor) }}
            style={StyleSheet.absoluteFill}
          >
            <View />
          </TouchableRipple>
        </View>
      )}
    />
  );
}
