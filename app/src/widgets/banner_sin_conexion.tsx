// A line across the top while the app is offline or has captures waiting to be sent.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useColaCapturas } from '@/providers/cola_capturas_context';
import { useTemaValto } from '@/theme/valto_theme';
import { useObservar } from '@/toolkit/notificador';

/**
 * Only the singular differs, noun and verb together: 1 gives "1 captura espera", 3 gives "3
 * capturas esperan". Zero never gets here, since textoBanner handles it first.
 */
function capturas(n: number): string {
  return n === 1 ? '1 captura espera' : `${n} capturas esperan`;
}

/**
 * Picks one message by priority: a refusal, then being offline, then captures still waiting. With
 * (false, 2, null) it gives "Sin conexión. 2 capturas esperan para enviarse."; a non-null rechazo
 * replaces that text whatever the other two say.
 */
export function textoBanner(
  enLinea: boolean,
  pendientes: number,
  rechazo: string | null,
): string | null {
  if (rechazo !== null) return `No se pudo enviar una captura guardada: ${rechazo}`;
  if (!enLinea) {
    return pendientes === 0
      ? 'Sin conexión. Tus listas y comparaciones guardadas siguen a la vista.'
      : `Sin conexión. ${capturas(pendientes)} para enviarse.`;
  }
  // Online with nothing waiting is the one case that gives null, which makes Banner draw nothing.
  return pendientes === 0 ? null : `Conectado. ${capturas(pendientes)} para enviarse.`;
}

/**
 * The null check sits in a component of its own because useObservar in Banner needs a real queue
 * and a hook cannot be called conditionally.
 */
export function BannerSinConexion() {
  const cola = useColaCapturas();
  return cola === null ? null : <Banner cola={cola} />;
}

function Banner({ cola }: { cola: NonNullable<ReturnType<typeof useColaCapturas>> }) {
  const { enLinea, pendientes, rechazo } = useObservar(cola);
  const tema = useTemaValto();
  const texto = textoBanner(enLinea, pendientes, rechazo);
  if (texto === null) return null;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: tema.colors.inverseSurface }]}
    >
      <Text variant="bodyMedium" style={{ color: tema.colors.inverseOnSurface }}>
        {texto}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 10 },
});
