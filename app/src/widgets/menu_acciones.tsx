import { BotonIcono } from '@/toolkit/boton_icono';
import { MenuOpciones, type Opcion } from '@/toolkit/menu_opciones';

/** A card's three-dot button and the menu of its actions, which closes before running one. */
export function MenuAcciones({
  acciones,
  deshabilitado = false,
  color,
}: {
  acciones: readonly Opcion[];
  deshabilitado?: boolean;
  color?: string;
}) {
  return (
    <MenuOpciones
      opciones={acciones}
      ancla={(abrir) => (
        <BotonIcono
          icono="dots-vertical"
          etiqueta="Más opciones"
          iconColor={color}
          disabled={deshabilitado}
          alPulsar={abrir}
        />
      )}
    />
  );
}
