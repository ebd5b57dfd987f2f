// A menu of options opened from a button of the caller's.
//
//   <MenuOpciones ancla={(abrir) => <Button onPress={abrir}>…</Button>} opciones={[{ titulo, icono?, alPulsar }]} />
//   The menu closes before it runs the option chosen.
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { devolverFoco, focoActual, guiarMenu } from '@/platform/foco';
import { capaCambiada } from '@/platform/gesto';
import { useCerrarConEscape } from '@/toolkit/escape';

export interface Opcion {
  titulo: string;
  icono?: string;
  alPulsar: () => void;
}

export function MenuOpciones({
  ancla,
  opciones,
}: {
  ancla: (abrir: () => void) => ReactNode;
  opciones: readonly Opcion[];
}) {
  // Paper's Menu plays its closing animation when it mounts and after each close, and when an
  // opening cuts that animation short its end still unmounts the menu, which is then open for
  // nobody and never opens again. So each opening gets a Menu of its own that starts out open.
  const [apertura, setApertura] = useState(0);
  const [abierto, setAbierto] = useState(false);
  // What had the focus before it opened (its button), which gets it back when it closes, before
  // any option runs: a dialog an option opens then returns the focus there too.
  const previo = useRef<unknown>(null);
  const cerrar = useCallback(() => {
    capaCambiada();
    setAbierto(false);
    devolverFoco(previo.current);
  }, []);
  useCerrarConEscape(abierto, cerrar);
  const abrir = () => {
    capaCambiada();
    previo.current = focoActual();
    setApertura((n) => n + 1);
    setAbierto(true);
  };
  const dejarDeGuiar = useRef<() => void>(null);
  const alDibujarMenu = useCallback(
    (nodo: View | null) => {
      dejarDeGuiar.current?.();
      dejarDeGuiar.current = nodo ? guiarMenu(nodo, cerrar) : null;
    },
    [cerrar],
  );
  // Paper's Menu focuses the first control of its anchor whenever its closing animation ends,
  // also the one it plays as it mounts: on a busy phone that lands after the user has tapped a
  // field, and the keys typed next are lost. So its anchor is an empty box laid over ours, of our
  // anchor's size, and the focus is ours to give back.
  const [alto, setAlto] = useState(0);
  return (
    <View onLayout={(evento) => setAlto(evento.nativeEvent.layout.height)}>
      {ancla(abrir)}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Menu
          key={apertura}
          visible={abierto}
          onDismiss={cerrar}
          anchor={<View style={{ height: alto }} />}
          overlayAccessibilityLabel="Cerrar menú"
        >
          {/* The library draws the items as menu items but no menu around them; the named region
              keeps the menu, drawn at the window's edge, inside a landmark. */}
          <View role="region" aria-label="Menú">
            <View role="menu" ref={alDibujarMenu}>
              {opciones.map((opcion) => (
                <Menu.Item
                  key={opcion.titulo}
                  title={opcion.titulo}
                  leadingIcon={opcion.icono}
                  onPress={() => {
                    cerrar();
                    opcion.alPulsar();
                  }}
                />
              ))}
            </View>
          </View>
        </Menu>
      </View>
    </View>
  );
}
