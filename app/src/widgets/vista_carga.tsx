// How a whole-screen load looks: a spinner, the failure with "Reintentar", or the data.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BotonRelleno } from '@/theme/boton_relleno';
import type { Carga } from '@/toolkit/carga';

/** A spinner while loading, the failure with "Reintentar", or the loaded data drawn by `children`. */
export function VistaCarga<T>({
  carga,
  alReintentar,
  children,
}: {
  carga: Carga<T>;
  alReintentar: () => void;
  children: (datos: T) => ReactNode;
}) {
  if (carga.fase === 'listo') return children(carga.datos);
  return (
    <Centro>
      {carga.fase === 'cargando' ? (
        <ActivityIndicator accessibilityLabel="Cargando" />
      ) : (
        <>
          <Text style={estilos.centrado}>{carga.texto}</Text>
          <BotonRelleno onPress={alReintentar}>Reintentar</BotonRelleno>
        </>
      )}
    </Centro>
  );
}

export function Centro({ children }: { children: ReactNode }) {
  return <View style={estilos.centro}>{children}</View>;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centrado: { textAlign: 'center' },
});
