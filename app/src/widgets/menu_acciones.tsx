import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

export interface Accion {
  titulo: string;
  icono?: string;
  alPulsar: () => void;
}

/** A card's three-dot button and the menu of its actions, which closes before running one. */
export function MenuAcciones({
  acciones,
  deshabilitado = false,
  color,
}: {
  acciones: readonly Accion[];
  deshabilitado?: boolean;
  color?: string;
}) {
  const [abierto, setAbierto] = useState(false);
  return (
    <Menu
      visible={abierto}
      onDismiss={() => setAbierto(false)}
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={color}
          accessibilityLabel="Más opciones"
          disabled={deshabilitado}
          onPress={() => setAbierto(true)}
        />
      }
    >
      {acciones.map((accion) => (
        <Menu.Item
          key={accion.titulo}
          title={accion.titulo}
          leadingIcon={accion.icono}
          onPress={() => {
            setAbierto(false);
            accion.alPulsar();
          }}
        />
      ))}
    </Menu>
  );
}
