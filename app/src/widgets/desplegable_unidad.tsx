// A drop-down of the measurement units in their declared order, each shown by its label.
//   <DesplegableUnidad etiqueta="Se mide en" valor={unidad} alCambiar={setUnidad} />
import { useState } from 'react';
import { View } from 'react-native';
import { Menu, TextInput, TouchableRipple } from 'react-native-paper';

import { UNIDADES, UnidadMedidaInfo, type UnidadMedida } from '@/models/categoria';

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
  const [abierto, setAbierto] = useState(false);
  return (
    <Menu
      visible={abierto}
      onDismiss={() => setAbierto(false)}
      anchor={
        <TouchableRipple
          onPress={() => setAbierto(true)}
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
      }
    >
      {UNIDADES.map((unidad) => (
        <Menu.Item
          key={unidad}
          title={UnidadMedidaInfo.etiqueta(unidad)}
          onPress={() => {
            setAbierto(false);
            alCambiar(unidad);
          }}
        />
      ))}
    </Menu>
  );
}
