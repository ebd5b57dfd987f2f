// An icon-only button whose tooltip text is also its accessible name, so screen readers and
// browser tests find it by that text.
import { IconButton, Tooltip, type IconButtonProps } from 'react-native-paper';

type PropsBotonIcono = {
  icono: IconButtonProps['icon'];
  etiqueta: string;
  alPulsar: () => void;
} & Omit<IconButtonProps, 'icon' | 'onPress' | 'accessibilityLabel'>;

export function BotonIcono({ icono, etiqueta, alPulsar, ...resto }: PropsBotonIcono) {
  return (
    <Tooltip title={etiqueta}>
      <IconButton {...resto} icon={icono} onPress={alPulsar} accessibilityLabel={etiqueta} />
    </Tooltip>
  );
}
