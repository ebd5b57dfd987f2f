import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { useApi } from '@/services/api_context';
import { datosDe, useCarga } from '@/toolkit/carga';

const SUGERIDAS = 4;

/** Case, accents and blanks aside, as the backend keeps one store per name. */
export const plegarTienda = (texto: string): string =>
  texto
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('es')
    .replace(/\s+/g, ' ')
    .trim();

/** The stores already used that start as the text typed does; the store itself is not offered. */
export function tiendasQueEmpiezan(tiendas: readonly string[], escrito: string): string[] {
  const inicio = plegarTienda(escrito);
  return tiendas
    .filter((t) => plegarTienda(t).startsWith(inicio) && plegarTienda(t) !== inicio)
    .slice(0, SUGERIDAS);
}

/** Stores the user has priced in before, under the store field; a tap writes one in it. */
export function TiendasSugeridas({
  escrito,
  alElegir,
}: {
  escrito: string;
  alElegir: (tienda: string) => void;
}) {
  const api = useApi();
  const { carga } = useCarga(useCallback(() => api.obtenerTiendas(), [api]));
  // Suggestions only help: a failed load shows none and says nothing.
  const tiendas = tiendasQueEmpiezan(datosDe(carga) ?? [], escrito);
  if (tiendas.length === 0) return null;
  return (
    <View style={styles.fila} accessibilityLabel="Tiendas usadas">
      {tiendas.map((tienda) => (
        <Chip key={tienda} compact icon="store-outline" onPress={() => alElegir(tienda)}>
          {tienda}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
