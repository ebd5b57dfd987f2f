/*
 * Draws two buttons side by side and keeps no state: the screen passes in what each press does and
 * when each button is disabled or busy. The row also hands its layout events to the handler from
 * useEspacioInferior, which ties the bar to the message module.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BotonRelleno } from '@/theme/boton_relleno';
import { useEspacioInferior } from '@/toolkit/mensajes';

/** The bottom bar of both comparison screens: "Agregar otro" and "Terminar", of equal width. */
export function BarraComparacion({
  alAgregar,
  agregarDeshabilitado,
  alTerminar,
  terminarDeshabilitado = false,
  terminando = false,
}: {
  alAgregar: () => void;
  agregarDeshabilitado: boolean;
  alTerminar: () => void;
  /**
   * Disabling is separate from terminando, which this bar passes on only as the button's loading
   * state.
   */
  terminarDeshabilitado?: boolean;
  /** Puts a spinner in place of the check-circle. */
  terminando?: boolean;
}) {
  // useEspacioInferior is a hook although it is called inside the JSX, so no early return or
  // condition may come before it.
  return (
    <View style={estilos.barra} onLayout={useEspacioInferior()}>
      <Button
        mode="outlined"
        icon="plus"
        style={estilos.boton}
        disabled={agregarDeshabilitado}
        onPress={alAgregar}
      >
        Agregar otro
      </Button>
      <BotonRelleno
        icon="check-circle"
        loading={terminando}
        style={estilos.boton}
        disabled={terminarDeshabilitado}
        onPress={alTerminar}
      >
        Terminar
      </BotonRelleno>
    </View>
  );
}

/**
 * The equal flex on both buttons splits the width left after the padding and the gap, whatever the
 * length of their labels.
 */
const estilos = StyleSheet.create({
  barra: { flexDirection: 'row', gap: 12, padding: 16 },
  boton: { flex: 1 },
});
