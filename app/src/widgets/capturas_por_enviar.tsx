// The prices of this comparison that wait on the device to be sent, marked as such.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useColaCapturas } from '@/providers/cola_capturas_provider';
import type { CapturaPendiente } from '@/services/api_service';
import { useTemaValto } from '@/theme/valto_theme';
import { useObservar } from '@/toolkit/notificador';
import { formatearPrecioEnTienda } from '@/widgets/formato';

/** With `itemId` the captures for that list item; without, the category's loose ones. */
export function CapturasPorEnviar({
  categoriaId,
  itemId,
}: {
  categoriaId: number;
  itemId?: number;
}) {
  const cola = useColaCapturas();
  // Lista is mounted only with a queue, since its useObservar call subscribes to the holder and
  // cannot be skipped between renders.
  return cola === null ? null : <Lista cola={cola} categoriaId={categoriaId} itemId={itemId} />;
}

/**
 * Strict equality makes an undefined itemId match only captures whose shoppingListItemId is
 * undefined too. For category 4 without itemId, a capture for item 9 of category 4 is left out.
 */
function deEsta(captura: CapturaPendiente, categoriaId: number, itemId?: number): boolean {
  const { datos } = captura;
  return datos.categoriaId === categoriaId && datos.shoppingListItemId === itemId;
}

function Lista({
  cola,
  categoriaId,
  itemId,
}: {
  cola: NonNullable<ReturnType<typeof useColaCapturas>>;
  categoriaId: number;
  itemId?: number;
}) {
  const { esperando } = useObservar(cola);
  const tema = useTemaValto();
  // Filtered on every render: the queue object stays the same across notifications, so a memo
  // keyed on it alone would go stale.
  const estas = esperando.filter((c) => deEsta(c, categoriaId, itemId));
  // Without this return, the empty box would still take up its top padding.
  if (estas.length === 0) return null;
  // An undefined tienda becomes null because formatearPrecioEnTienda tests only for null and would
  // otherwise print "en undefined". A price of 25.5 with no shop reads "$25.50 · Pendiente de
  // enviar".
  return (
    <View style={estilos.caja}>
      {estas.map((captura) => (
        <View
          key={captura.datos.claveIdempotencia}
          style={[estilos.fila, { backgroundColor: tema.colors.surfaceContainerHigh }]}
        >
          <Icon source="cloud-upload-outline" size={20} color={tema.colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={estilos.texto}>
            {`${formatearPrecioEnTienda(captura.datos.precio, captura.datos.tienda ?? null)} · Pendiente de enviar`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  texto: { flex: 1 },
});
