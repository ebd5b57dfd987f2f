// The prices of this comparison that wait on the device to be sent, marked as such; each can be
// dropped before it leaves.
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useColaCapturas } from '@/providers/cola_capturas_context';
import type { CapturaPendiente } from '@/services/api_service';
import { useTemaValto } from '@/theme/valto_theme';
import { BotonIcono } from '@/toolkit/boton_icono';
import { useNavegador } from '@/toolkit/navegacion';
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
  const { clave } = useNavegador();
  return cola === null ? null : (
    <Lista cola={cola} origen={clave} categoriaId={categoriaId} itemId={itemId} />
  );
}

// Captures kept by an earlier release name no page: they show wherever their category does.
function deEsta(
  captura: CapturaPendiente,
  origen: string | undefined,
  categoriaId: number,
  itemId?: number,
): boolean {
  const { datos } = captura;
  if (captura.origen !== undefined) return captura.origen === origen;
  return datos.categoriaId === categoriaId && datos.shoppingListItemId === itemId;
}

const LARGO_MAXIMO = 40;

/** What the capture names of its product: typed by hand, scanned, or the label's first line. */
function productoPendiente(captura: CapturaPendiente): string {
  if (captura.tipo === 'manual') {
    const { marca, nombrePresentacion } = captura.datos;
    return [marca, nombrePresentacion].filter(Boolean).join(' ');
  }
  const { codigoBarras, textoExtraido } = captura.datos;
  if (codigoBarras) return `Código ${codigoBarras}`;
  const linea = textoExtraido
    ?.split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '');
  if (linea === undefined) return 'Producto por identificar';
  return linea.length > LARGO_MAXIMO ? `${linea.slice(0, LARGO_MAXIMO - 1)}…` : linea;
}

function Lista({
  cola,
  origen,
  categoriaId,
  itemId,
}: {
  cola: NonNullable<ReturnType<typeof useColaCapturas>>;
  origen: string | undefined;
  categoriaId: number;
  itemId?: number;
}) {
  const { esperando } = useObservar(cola);
  const tema = useTemaValto();
  const estas = esperando.filter((c) => deEsta(c, origen, categoriaId, itemId));
  if (estas.length === 0) return null;
  return (
    <View style={estilos.caja}>
      {estas.map((captura) => {
        const clave = captura.datos.claveIdempotencia ?? '';
        const producto = productoPendiente(captura);
        return (
          <View
            key={clave}
            style={[estilos.fila, { backgroundColor: tema.colors.surfaceContainerHigh }]}
          >
            <Icon source="cloud-upload-outline" size={20} color={tema.colors.onSurfaceVariant} />
            <Text variant="bodyMedium" style={estilos.texto}>
              {`${producto} · ${formatearPrecioEnTienda(captura.datos.precio, captura.datos.tienda ?? null)} · Pendiente de enviar`}
            </Text>
            <BotonIcono
              icono="close"
              etiqueta={`Quitar ${producto}`}
              alPulsar={() => void cola.quitar(clave)}
            />
          </View>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
    paddingLeft: 12,
    borderRadius: 12,
  },
  texto: { flex: 1 },
});
