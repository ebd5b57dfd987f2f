// The card both comparison screens draw for one priced product.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import { type PartesEtiqueta, SEPARADOR, unirEtiqueta } from '@/models/etiqueta_producto';
import { precioUnitario } from '@/models/precio_unitario';
import { useCifraPrincipal } from '@/providers/cifra_principal';
import { useTemaValto } from '@/theme/valto_theme';
import { formatearDinero, formatearPrecioEnTienda } from '@/widgets/formato';
import { MenuAcciones } from '@/widgets/menu_acciones';

const BLANCO = '#FFFFFF';
const RADIO = 16;

export interface PropsTarjetaRendimiento {
  etiqueta: PartesEtiqueta;
  precio: number;
  tienda: string | null;
  rendimiento: number;
  unidad: UnidadMedida;
  /** Best yield: trophy and "Ganador absoluto". */
  esGanador: boolean;
  /** Primary container background, primary border, white texts. */
  resaltada: boolean;
  /** A check mark under the yield. */
  marcada?: boolean;
  /** Disables the menu only; a tap on the card still works. */
  deshabilitado: boolean;
  /** Omitted for another person's price, which cannot be edited. */
  alEditarPrecio?: () => void;
  /** Omitted, like the price edit, for another person's price. */
  alCorregirContenido?: () => void;
  alEliminar: () => void;
  /** Opens the product's page. */
  alVerProducto: () => void;
  /** Another person's price of a shared barcode. */
  comunitario?: boolean;
  /** A row that needs the user: its message, and the action that mends it. */
  aviso?: { texto: string; accion: string; alPulsar: () => void };
  /** Without it the card ignores taps. */
  alPulsar?: () => void;
}

export function TarjetaRendimiento(p: PropsTarjetaRendimiento) {
  const tema = useTemaValto();
  const [principal] = useCifraPrincipal();
  const unitario = precioUnitario(p.rendimiento, p.unidad);
  const cifras = {
    rendimiento: {
      cifra: p.rendimiento.toFixed(2),
      texto: `${UnidadMedidaInfo.etiqueta(p.unidad).toLowerCase()} por $1`,
    },
    precio_unitario: { cifra: formatearDinero(unitario.monto), texto: unitario.por },
  };
  const delantera = cifras[principal];
  const segunda = cifras[principal === 'rendimiento' ? 'precio_unitario' : 'rendimiento'];
  const texto = p.resaltada ? { color: BLANCO } : undefined;
  const contenido = (
    <View style={estilos.fila}>
      <View style={estilos.izquierda}>
        <EtiquetaProducto partes={p.etiqueta} esGanador={p.esGanador} estilo={texto} />
        {p.esGanador && (
          <Text
            variant="labelSmall"
            style={[tema.pesos[700], { color: p.resaltada ? BLANCO : tema.colors.tertiary }]}
          >
            Ganador absoluto
          </Text>
        )}
        <Text variant="bodyMedium" style={texto}>
          {formatearPrecioEnTienda(p.precio, p.tienda)}
        </Text>
        {p.comunitario && (
          <Text variant="labelSmall" style={texto}>
            Precio de la comunidad
          </Text>
        )}
        {p.aviso && (
          <View style={estilos.aviso}>
            <Text variant="bodySmall" style={{ color: p.resaltada ? BLANCO : tema.colors.error }}>
              {p.aviso.texto}
            </Text>
            <Button compact mode="text" onPress={p.aviso.alPulsar} textColor={texto?.color}>
              {p.aviso.accion}
            </Button>
          </View>
        )}
      </View>
      <View style={estilos.derecha}>
        <Text variant="headlineSmall" style={[tema.pesos[700], texto]}>
          {delantera.cifra}
        </Text>
        <Text variant="bodySmall" style={texto}>
          {delantera.texto}
        </Text>
        <Text variant="labelSmall" style={texto}>
          {`${segunda.cifra} ${segunda.texto}`}
        </Text>
        {p.marcada && <Icon source="check-circle" size={20} color={BLANCO} />}
      </View>
      <MenuAcciones
        deshabilitado={p.deshabilitado}
        color={p.resaltada ? BLANCO : undefined}
        acciones={[
          { titulo: 'Ver producto', icono: 'chart-line', alPulsar: p.alVerProducto },
          ...(p.alEditarPrecio
            ? [{ titulo: 'Editar precio', icono: 'pencil', alPulsar: p.alEditarPrecio }]
            : []),
          ...(p.alCorregirContenido
            ? [
                {
                  titulo: 'Corregir contenido',
                  icono: 'scale-balance',
                  alPulsar: p.alCorregirContenido,
                },
              ]
            : []),
          { titulo: 'Eliminar', icono: 'delete', alPulsar: p.alEliminar },
        ]}
      />
    </View>
  );
  return (
    <Card
      style={[
        estilos.tarjeta,
        p.resaltada && {
          backgroundColor: tema.colors.primaryContainer,
          borderColor: tema.colors.primary,
          borderWidth: 2,
        },
      ]}
    >
      {p.alPulsar ? (
        // The card's own press has no ripple; this one is clipped to the rounded corners.
        <View style={estilos.recorte}>
          <TouchableRipple
            onPress={p.alPulsar}
            accessibilityRole="button"
            accessibilityState={{ selected: p.marcada === true }}
          >
            {contenido}
          </TouchableRipple>
        </View>
      ) : (
        contenido
      )}
    </Card>
  );
}

/** On a narrow card the name gives way, never the size: the size is what tells packs apart. */
function EtiquetaProducto({
  partes,
  esGanador,
  estilo,
}: {
  partes: PartesEtiqueta;
  esGanador: boolean;
  estilo: { color: string } | undefined;
}) {
  const { nombre, medida } = partes;
  const trofeo = esGanador ? '🏆 ' : '';
  // Read out as one label, as it would be written on one line.
  return (
    <View style={estilos.etiqueta} accessible accessibilityLabel={trofeo + unirEtiqueta(partes)}>
      {nombre !== null && (
        <Text
          variant="titleMedium"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[estilos.nombre, estilo]}
          testID="etiqueta-nombre"
        >
          {trofeo + nombre}
        </Text>
      )}
      {medida !== null && (
        <Text
          variant="titleMedium"
          numberOfLines={1}
          style={[estilos.medida, estilo]}
          testID="etiqueta-medida"
        >
          {nombre === null ? trofeo + medida : SEPARADOR_SIN_CORTE + medida}
        </Text>
      )}
    </View>
  );
}

// A line that may not wrap drops a leading space; a no-break space stays.
const SEPARADOR_SIN_CORTE = SEPARADOR.replace(/^ /, '\u00a0');

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: RADIO },
  recorte: { borderRadius: RADIO, overflow: 'hidden' },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16 },
  izquierda: { flex: 1, alignItems: 'flex-start', gap: 2 },
  derecha: { alignItems: 'flex-end', marginLeft: 12 },
  etiqueta: { flexDirection: 'row', alignSelf: 'stretch' },
  aviso: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  nombre: { flexShrink: 1 },
  medida: { flexShrink: 0 },
});
