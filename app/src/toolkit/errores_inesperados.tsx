// Faults that are not a request's failure: a page that throws while drawing, or a promise whose
// rejection nobody handled. The user gets one plain sentence; the cause goes to the debug log.
import { Component, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { registrarDepuracion } from '@/platform/debug_log';
import { Text } from '@/platform/paper_inicial';
import { escucharRechazosSinAtender } from '@/platform/rechazos_sin_atender';
import { MENSAJE_INESPERADO } from '@/services/mensaje_error';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useMensajes } from '@/toolkit/mensajes';

export function registrarFallo(origen: string, causa: unknown): void {
  const texto =
    causa instanceof Error ? (causa.stack ?? `${causa.name}: ${causa.message}`) : String(causa);
  registrarDepuracion(`[${origen}] ${texto}`);
}

/** Draws the sentence and "Reintentar" in place of a tree that threw; retrying draws it again. */
export class LimiteDeErrores extends Component<{ children: ReactNode }, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(causa: unknown): void {
    registrarFallo('pantalla', causa);
  }

  override render() {
    if (!this.state.fallo) return this.props.children;
    return (
      <View style={estilos.centro}>
        <Text style={estilos.texto}>{MENSAJE_INESPERADO}</Text>
        <BotonRelleno onPress={() => this.setState({ fallo: false })}>Reintentar</BotonRelleno>
      </View>
    );
  }
}

/** Shows the sentence in the message bar for every unhandled rejection while it is mounted. */
export function AvisoRechazosSinAtender() {
  const mensajes = useMensajes();
  useEffect(
    () =>
      escucharRechazosSinAtender((causa) => {
        registrarFallo('promesa', causa);
        mensajes.mostrar(MENSAJE_INESPERADO);
      }),
    [mensajes],
  );
  return null;
}

const estilos = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  texto: { textAlign: 'center' },
});
