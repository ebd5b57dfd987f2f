/*
 * Loads the store ranking of one category and shows it as a numbered list, with a loading view
 * that handles waiting, failure and retry around it. Figures and order come from the service; only
 * labels and rounding are added here.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { type Categoria, UnidadMedidaInfo } from '@/models/categoria';
import { useApi } from '@/services/api_context';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useCarga } from '@/toolkit/carga';
import { TITULO_DONDE_CONVIENE } from '@/widgets/reusar_precios';
import { VistaCarga } from '@/widgets/vista_carga';

/** Stores ranked by the median yield of their prices of a category over the last 60 days. */
export function DondeConvieneScreen({ categoria }: { categoria: Categoria }) {
  const api = useApi();
  // The callback keeps its identity between renders while the api and the category id stay the
  // same. An inline function would be new on every render, and a loader that watches its identity
  // would see a new request each time.
  const { carga, cargar } = useCarga(
    useCallback(() => api.obtenerDondeConviene(categoria.id), [api, categoria.id]),
  );
  // Lowercased because it is used mid-sentence: a median of 20 in grams reads "20.00 gramos por
  // $1".
  const unidad = UnidadMedidaInfo.etiqueta(categoria.unidad_medida).toLowerCase();
  // The rank is just the position in the received list plus one; nothing is sorted or filtered
  // here, and the 60 days and 3 prices appear only as text, so a change of those limits in the
  // service needs this wording changed too. Store names serve as list keys and so must be
  // distinct.
  return (
    <>
      <BarraPagina titulo={`${TITULO_DONDE_CONVIENE}: ${categoria.nombre}`} />
      <VistaCarga carga={carga} alReintentar={cargar}>
        {(tiendas) => (
          <ScrollView contentContainerStyle={estilos.columna}>
            <Text variant="bodySmall">
              Las tiendas por la mediana del rendimiento de sus precios de los últimos 60 días; solo
              las que tienen al menos 3 precios.
            </Text>
            {tiendas.length === 0 ? (
              <Text style={estilos.centrado}>
                Todavía no hay tiendas con al menos 3 precios de {categoria.nombre}.
              </Text>
            ) : (
              <Card>
                {tiendas.map((t, i) => (
                  <List.Item
                    key={t.tienda}
                    testID="tienda-conveniente"
                    title={`${i + 1}. ${t.tienda}`}
                    description={`${t.cantidad} precios`}
                    right={() => (
                      <Text variant="titleMedium" style={estilos.valor}>
                        {`${t.medianaRendimiento.toFixed(2)} ${unidad} por $1`}
                      </Text>
                    )}
                  />
                ))}
              </Card>
            )}
          </ScrollView>
        )}
      </VistaCarga>
    </>
  );
}

const estilos = StyleSheet.create({
  columna: { padding: 16, gap: 12 },
  centrado: { textAlign: 'center', padding: 16 },
  valor: { alignSelf: 'center' },
});
