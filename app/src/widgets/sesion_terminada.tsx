// Shown in place of the pages once the server has ended the session: nothing else can work.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/platform/paper_inicial';
import { BotonRelleno } from '@/theme/boton_relleno';

const SESION_TERMINADA = 'Tu sesión terminó. Inicia sesión de nuevo.';

export function SesionTerminada({ alIniciarSesion }: { alIniciarSesion: () => void }) {
  return (
    <View style={estilos.pagina} accessibilityRole="alert">
      <Text variant="titleMedium" style={estilos.texto}>
        {SESION_TERMINADA}
      </Text>
      <BotonRelleno onPress={alIniciarSesion}>Iniciar sesión</BotonRelleno>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  texto: { textAlign: 'center' },
});
