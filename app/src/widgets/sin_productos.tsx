/*
 * Draws an icon, two fixed lines of text and then whatever the caller passes, keeping no state.
 * `Centro` does the centring with `flex: 1`, so the block sits mid-screen only where its parent
 * has height to give.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Centro } from '@/widgets/vista_carga';

/** A comparison's empty state; `children` go under its two lines. */
export function SinProductos({ children }: { children?: ReactNode }) {
  return (
    <Centro>
      <Icon source="compare-horizontal" size={72} />
      <Text style={estilos.centrado}>Todavía no has agregado ningún producto</Text>
      <Text variant="bodySmall" style={estilos.centrado}>
        Usa &quot;Agregar otro&quot; para empezar a comparar precios.
      </Text>
      {children}
    </Centro>
  );
}

const estilos = StyleSheet.create({ centrado: { textAlign: 'center' } });
