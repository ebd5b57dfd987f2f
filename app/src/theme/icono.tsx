// The component library's icons, drawn hidden from assistive technology: every icon here stands
// beside its own text or inside a control that carries the name, so announcing it as an unnamed
// image only adds noise.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { IconosComunidad } from '@/theme/conjuntos_iconos';

export interface PropsIcono {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

type Nombre = ComponentProps<typeof IconosComunidad>['name'];

export function IconoDecorativo({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PropsIcono) {
  return (
    <IconosComunidad
      name={name as Nombre}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      style={[
        estilos.icono,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

const estilos = StyleSheet.create({ icono: { backgroundColor: 'transparent' } });
