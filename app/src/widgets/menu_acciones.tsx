import { useState } from 'react';
import { Menu } from 'react-native-paper';

import { BotonIcono } from '@/toolkit/boton_icono';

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
        <BotonIcono
          icono="dots-vertical"
          etiqueta="Más opciones"
          iconColor={color}
          disabled={deshabilitado}
          alPulsar={() => setAbierto(true)}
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
