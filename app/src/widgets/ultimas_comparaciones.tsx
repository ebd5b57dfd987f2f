// The home screen's last saved quick comparisons; a tap reopens one with its rows, its menu
// deletes it.
import { Card, List } from 'react-native-paper';

import type { ResumenComparacion } from '@/models/historial';
import { formatearFechaCorta } from '@/widgets/formato';
import { MenuAcciones } from '@/widgets/menu_acciones';

/** Asked before deleting a saved comparison, from home or from the comparison itself. */
export const preguntaEliminarComparacion = (categoria: string): string =>
  `¿Eliminar la comparación de ${categoria}? Los precios se quedan en tu historial.`;

export function UltimasComparaciones({
  comparaciones,
  alAbrir,
  alEliminar,
}: {
  comparaciones: readonly ResumenComparacion[];
  alAbrir: (comparacion: ResumenComparacion) => void;
  alEliminar: (comparacion: ResumenComparacion) => void;
}) {
  if (comparaciones.length === 0) return null;
  return (
    <Card mode="outlined">
      <Card.Title title="Últimas comparaciones" />
      {comparaciones.map((c) => (
        <List.Item
          key={c.id}
          title={c.categoria.nombre}
          description={`${c.cantidad} ${c.cantidad === 1 ? 'producto' : 'productos'} · ${formatearFechaCorta(c.fecha)}`}
          onPress={() => alAbrir(c)}
          accessibilityRole="button"
          left={(props) => <List.Icon {...props} icon="history" />}
          right={() => (
            <MenuAcciones
              acciones={[
                { titulo: 'Abrir', icono: 'open-in-app', alPulsar: () => alAbrir(c) },
                { titulo: 'Eliminar', icono: 'delete', alPulsar: () => alEliminar(c) },
              ]}
            />
          )}
        />
      ))}
    </Card>
  );
}
