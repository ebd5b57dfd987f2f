// An icon-only button whose tooltip text is also its accessible name, so screen readers and
// browser tests find it by that text. Its touch target is 48 px, as Material asks.
import { StyleSheet } from 'react-native';
import { IconButton, type IconButtonProps } from 'react-native-paper';

import { ConPista } from '@/platform/pista';

type PropsBotonIcono = {
  icono: IconButtonProps['icon'];
  etiqueta: string;
  alPulsar: () => void;
} & Omit<IconButtonProps, 'icon' | 'onPress' | 'accessibilityLabel'>;

export function BotonIcono({ icono, etiqueta, alPulsar, ...resto }: PropsBotonIcono) {
  return (
    <ConPista texto={etiqueta}>
      <IconButton
        {...resto}
        style={[estilos.objetivo, resto.style]}
        icon={icono}
        onPress={alPulsar}
        accessibilityLabel={etiqueta}
      />
    </ConPista>
  );
}

const estilos = StyleSheet.create({ objetivo: { width: 48, height: 48 } });
