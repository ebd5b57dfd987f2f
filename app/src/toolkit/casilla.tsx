// A checkbox with a 48 px touch target, its state readable by assistive technology on every
// platform (the web renderer reads it only from aria-checked), its icon hidden from it, and ticked
// by Space as well as Enter from a keyboard.
//   <Casilla marcada={item.completado} etiqueta="Arroz" alPulsar={alternar} />
import { StyleSheet } from 'react-native';
import { Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { pulsarConEspacio } from '@/platform/teclado';

export function Casilla({
  marcada,
  etiqueta,
  alPulsar,
}: {
  marcada: boolean;
  etiqueta: string;
  alPulsar: () => void;
}) {
  const tema = useTheme();
  return (
    <TouchableRipple
      onPress={alPulsar}
      {...pulsarConEspacio(alPulsar)}
      borderless
      role="checkbox"
      aria-checked={marcada}
      accessibilityState={{ checked: marcada }}
      accessibilityLabel={etiqueta}
      style={estilos.objetivo}
    >
      <Icon
        source={marcada ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={marcada ? tema.colors.primary : tema.colors.onSurfaceVariant}
      />
    </TouchableRipple>
  );
}

const estilos = StyleSheet.create({
  objetivo: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
