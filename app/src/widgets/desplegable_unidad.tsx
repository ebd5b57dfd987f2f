// A drop-down of the measurement units in their declared order, each shown by its label.
//   <DesplegableUnidad etiqueta="Se mide en" valor={unidad} alCambiar={setUnidad} />
import { View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { UNIDADES, UnidadMedidaInfo, type UnidadMedida } from '@/models/categoria';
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
        <TouchableRipple
          onPress={abrir}
          disabled={deshabilitado}
          accessibilityRole="button"
          accessibilityLabel={etiqueta}
        >
          {/* The field only shows the choice; the touch belongs to the ripple around it. */}
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              label={etiqueta}
              value={UnidadMedidaInfo.etiqueta(valor)}
              editable={false}
              disabled={deshabilitado}
              right={<TextInput.Icon icon="menu-down" />}
            />
          </View>
        </TouchableRipple>
      )}
    />
  );
}
