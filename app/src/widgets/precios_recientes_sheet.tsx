// Picks one of a category's recent prices to add to a comparison.
//
//   const entrada = await hoja<EntradaCompartida>((cerrar) => (
//     <PreciosRecientesSheet categoria={categoria} excluidas={ids} cerrar={cerrar} />
//   ));  // undefined when dismissed
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Chip, List, Text } from 'react-native-paper';

import { type Categoria, UnidadMedidaInfo } from '@/models/categoria';
import type { EntradaCompartida } from '@/models/historial';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { ComparisonProduct } from '@/models/price_entry';
import { PreciosRecientesProvider } from '@/providers/precios_recientes_provider';
import { useApi } from '@/services/api_context';
import { useObservar } from '@/toolkit/notificador';
import { formatearFechaCorta, formatearPrecioEnTienda } from '@/widgets/formato';

/**
 * Serves as both the sheet's title and the label of the button in `BotonPreciosRecientes` that
 * opens it, so an edit changes the two together.
 */
export const TEXTO_AGREGAR_RECIENTES = 'Agregar de precios recientes';

/**
 * The provider holds the entries, the loading flag, the error and whether more remain; the
 * component draws that state and asks for more. Rows appear in the order the provider gives them,
 * with no sorting here. A tap passes the whole shared entry to `cerrar`, not just its id.
 */
export function PreciosRecientesSheet({
  categoria,
  excluidas,
  cerrar,
}: {
  categoria: Categoria;
  excluidas: ReadonlySet<NombreDeEntrada>;
  cerrar: (entrada?: EntradaCompartida) => void;
}) {
  const api = useApi();
  // The lazy initializer builds one provider on the first render and keeps it, so loaded entries
  // survive re-renders. Later changes to `categoria` or `excluidas` do not reach an open sheet.
  const [holder] = useState(() => new PreciosRecientesProvider(api, categoria.id, excluidas));
  const recientes = useObservar(holder);
  const { height } = useWindowDimensions();
  // `holder` never changes, so this loads the first batch once after mounting and disposes of the
  // provider on unmounting.
  useEffect(() => {
    void holder.cargarMas();
    return () => holder.dispose();
  }, [holder]);
  const unidad = UnidadMedidaInfo.etiqueta(categoria.unidad_medida).toLowerCase();

  // The empty message needs all three conditions: without the error check, a failed load would
  // also read as "no prices". "Ver más" is hidden during a load, so a second tap cannot start an
  // overlapping one. The yield keeps two decimals: 4 is drawn as "4.00" over, say, "mililitros por
  // $1".
  return (
    <View style={estilos.hoja}>
      <Text variant="titleLarge">{TEXTO_AGREGAR_RECIENTES}</Text>
      <Text variant="bodySmall">
        Tus precios de {categoria.nombre} de los últimos 30 días y los de la comunidad para los
        mismos códigos de barras, el mejor rendimiento primero.
      </Text>
      <ScrollView style={{ maxHeight: height * 0.6 }}>
        {recientes.entradas.map((e) => (
          <List.Item
            key={e.entrada.id}
            title={ComparisonProduct.etiqueta(e.producto)}
            description={`${formatearPrecioEnTienda(e.entrada.precio, e.entrada.tienda)} · ${formatearFechaCorta(e.fecha)}`}
            onPress={() => cerrar(e)}
            accessibilityRole="button"
            right={() => (
              <View style={estilos.derecha}>
                <Text variant="titleMedium">{e.entrada.rendimiento.toFixed(2)}</Text>
                <Text variant="bodySmall">{`${unidad} por $1`}</Text>
                {e.comunitario && (
                  <Chip compact icon="account-group">
                    Comunidad
                  </Chip>
                )}
              </View>
            )}
          />
        ))}
        {!recientes.cargando && recientes.entradas.length === 0 && recientes.error === null && (
          <Text style={estilos.centrado}>No hay precios recientes de esta categoría.</Text>
        )}
        {recientes.error !== null && <Text style={estilos.centrado}>{recientes.error}</Text>}
        {recientes.cargando && (
          <ActivityIndicator style={estilos.carga} accessibilityLabel="Cargando" />
        )}
        {recientes.hayMas && !recientes.cargando && (
          <Button onPress={() => void holder.cargarMas()}>Ver más</Button>
        )}
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  hoja: { padding: 24, gap: 12 },
  derecha: { alignItems: 'flex-end', gap: 2 },
  centrado: { textAlign: 'center', padding: 16 },
  carga: { padding: 16 },
});
