// A menu of options opened from a button of the caller's.
//
//   <MenuOpciones ancla={(abrir) => <Button onPress={abrir}>…</Button>} opciones={[{ titulo, icono?, alPulsar }]} />
//   The menu closes before it runs the option chosen.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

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
  const cerrar = () => {
    capaCambiada();
    setAbierto(false);
  };
  useCerrarConEscape(abierto, cerrar);
  const abrir = () => {
    capaCambiada();
    setApertura((n) => n + 1);
    setAbierto(true);
  };
  return (
    <Menu key={apertura} visible={abierto} onDismiss={cerrar} anchor={ancla(abrir)}>
      {/* The library draws the items as menu items but no menu around them. */}
      <View role="menu">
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
    </Menu>
  );
}
