import { BotonIcono } from '@/toolkit/boton_icono';
import { MenuOpciones, type Opcion } from '@/toolkit/menu_opciones';

/**
 * A card's three-dot button and the menu of its actions, which closes before running one.
 * `etiqueta` names the button where a page has menus of different things.
 */
export function MenuAcciones({
  acciones,
  deshabilitado = false,
  color,
  etiqueta = 'Más opciones',
}: {
  acciones: readonly Opcion[];
  deshabilitado?: boolean;
  color?: string;
  etiqueta?: string;
}) {
  return (
    <MenuOpciones
      opciones={acciones}
      ancla={(abrir) => (
        <BotonIcono
          icono="dots-vertical"
          etiqueta={etiqueta}
          iconColor={color}
          disabled={deshabilitado}
          alPulsar={abrir}
        />
      )}
    />
  );
}
