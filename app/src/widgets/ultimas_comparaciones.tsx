// The home screen's last saved quick comparisons; a tap reopens one with its rows.
import { Card, List, Text } from 'react-native-paper';

import type { ResumenComparacion } from '@/models/historial';
import { formatearFechaCorta } from '@/widgets/formato';

export function UltimasComparaciones({
  comparaciones,
  alAbrir,
}: {
  comparaciones: readonly ResumenComparacion[];
  alAbrir: (comparacion: ResumenComparacion) => void;
}) {
  // With no comparisons nothing is drawn, not even the card's title, so the caller needs no check
  // of its own.
  if (comparaciones.length === 0) return null;
  // Rows keep the order of the array, and ids must be unique because they are the keys. Only a
  // count of 1 takes the singular: 1 gives "1 producto", 0 gives "0 productos".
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
          right={() => <Text variant="bodySmall">Abrir</Text>}
        />
      ))}
    </Card>
  );
}
