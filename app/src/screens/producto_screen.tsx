/*
 * Shows what is known of one product: a chart of its prices, the lowest recent one, the latest per
 * store and a way to compare stores for its category. The price history and the categories are
 * loaded together, and the category is then matched by the id in the history. Each card takes its
 * figures from that one result and disappears when it has nothing to show. If the category isn't
 * found the page still works, without the verdict and the store comparison.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Chip, List, Text } from 'react-native-paper';

import { type Categoria, UnidadMedidaInfo } from '@/models/categoria';
import { menorReciente, preciosPorTienda } from '@/models/precios_producto';
import { ComparisonProduct } from '@/models/price_entry';
import { precioUsual, rangoUsual, veredictoPorRendimiento } from '@/models/rendimiento_usual';
import { useApi } from '@/services/api_context';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useCarga } from '@/toolkit/carga';
import {
  formatearContenido,
  formatearDinero,
  formatearFechaCorta,
  formatearPrecioEnTienda,
} from '@/widgets/formato';
import { GraficaPrecios } from '@/widgets/grafica_precios';
import { TITULO_DONDE_CONVIENE, useDondeConviene } from '@/widgets/reusar_precios';
import { VistaCarga } from '@/widgets/vista_carga';

/**
 * The keys must match the results of `veredictoPorRendimiento`, which index this table. A yield is
 * content per $1, so a higher one means a cheaper product.
 */
const VEREDICTOS = {
  barato: 'Rinde más que lo usual en esta categoría.',
  normal: 'Rinde dentro de lo usual para esta categoría.',
  caro: 'Rinde menos que lo usual en esta categoría.',
} as const;

// The database's licence asks for this credit wherever its data is shown.
export const ATRIBUCION_CATALOGO_ABIERTO = 'Datos del producto: Open Food Facts (ODbL)';

/** A product's prices over time, by store, its lowest recent price and how its yield compares. */
export function ProductoScreen({ productId }: { productId: number }) {
  const api = useApi();
  // The loader changes with the product or the API client and otherwise keeps its identity between
  // renders.
  const { carga, cargar } = useCarga(
    useCallback(async () => {
      // The two requests don't depend on each other, so they run at once. If either fails, the
      // whole load fails and the page offers the retry.
      const [historial, categorias] = await Promise.all([
        api.obtenerHistorialProducto(productId),
        api.obtenerCategorias(),
      ]);
      // Undefined when no category has that id, which the parts below that need one check for.
      return { historial, categoria: categorias.find((c) => c.id === historial.categoriaId) };
    }, [api, productId]),
  );
  // The bar sits outside the loading view, so it is there while loading and on failure, with a
  // general title until the product's label is known.
  return (
    <>
      <BarraPagina
        titulo={
          carga.fase === 'listo'
            ? ComparisonProduct.etiqueta(carga.datos.historial.producto)
            : 'Producto'
        }
      />
      <VistaCarga carga={carga} alReintentar={cargar}>
        {({ historial, categoria }) => (
          <ScrollView contentContainerStyle={estilos.columna}>
            <Card>
              <Card.Title title="Precios en el tiempo" />
              <Card.Content>
                {historial.precios.length === 0 ? (
                  <Text>Todavía no hay precios de este producto.</Text>
                ) : (
                  <GraficaPrecios precios={historial.precios} />
                )}
              </Card.Content>
            </Card>
            <MenorReciente historial={historial} categoria={categoria} />
            <PreciosPorTienda precios={historial.precios} />
            {categoria && <BotonDondeConviene categoria={categoria} />}
            {historial.catalogoAbierto && (
              <Text variant="bodySmall">{ATRIBUCION_CATALOGO_ABIERTO}</Text>
            )}
          </ScrollView>
        )}
      </VistaCarga>
    </>
  );
}

/** Each store's latest price, labelled; no card at all when no price names a store. */
function PreciosPorTienda({ precios }: { precios: Parameters<typeof preciosPorTienda>[0] }) {
  // The parameter type is borrowed from `preciosPorTienda`, so this component accepts exactly what
  // that function does.
  const tiendas = preciosPorTienda(precios);
  if (tiendas.length === 0) return null;
  // Store names serve as list keys, which relies on one entry per store. The count chooses the
  // wording: 1 gives "1 precio" and 3 gives "3 precios".
  return (
    <Card>
      <Card.Title title="Precios por tienda" />
      {tiendas.map((t) => (
        <List.Item
          key={t.tienda}
          title={t.tienda}
          description={`${t.cantidad} ${t.cantidad === 1 ? 'precio' : 'precios'} · el menor ${formatearDinero(t.menor)}`}
          right={() => (
            <View style={estilos.ultimo}>
              <Text variant="labelSmall">Último</Text>
              <Text variant="titleMedium">{formatearDinero(t.ultimo)}</Text>
            </View>
          )}
        />
      ))}
    </Card>
  );
}

/**
 * A component of its own because the hook needs a defined category. The page may have none, and a
 * hook can't be called conditionally, so the condition is placed on rendering this button instead.
 */
function BotonDondeConviene({ categoria }: { categoria: Categoria }) {
  const abrir = useDondeConviene(categoria);
  return (
    <Button mode="outlined" icon="store-marker" onPress={abrir}>
      {`${TITULO_DONDE_CONVIENE}: ${categoria.nombre}`}
    </Button>
  );
}

/**
 * Picks the lowest recent price and, when the category has a usual range, says how it compares.
 * Without a category or a range the price, date and yield still appear, and only the comparison is
 * left out.
 */
function MenorReciente({
  historial,
  categoria,
}: {
  historial: { precios: Parameters<typeof menorReciente>[0] };
  categoria: Categoria | undefined;
}) {
  // Recency is measured from the moment of this render, so the chosen price can change as older
  // ones age.
  const menor = menorReciente(historial.precios, new Date());
  if (menor === null) return null;
  const unidad = categoria ? UnidadMedidaInfo.etiqueta(categoria.unidad_medida).toLowerCase() : '';
  const rango = categoria ? rangoUsual(categoria) : null;
  // The usual price is worked out for the content of this very pack, since one price range can't
  // fit packs of different sizes.
  const usual = rango === null ? null : precioUsual(menor.contenidoTotal, rango);
  // The yield is rounded to two decimals for display only: 1000 ml at $26.50 is 37.7358 and reads
  // "37.74". The verdict uses the unrounded number. The checks on all the nullable values also let
  // the type checker accept their use inside the block.
  return (
    <Card>
      <Card.Title title="El precio más bajo reciente" />
      <Card.Content style={estilos.contenido}>
        <Text variant="headlineSmall">{formatearPrecioEnTienda(menor.precio, menor.tienda)}</Text>
        <View style={estilos.fila}>
          <Text variant="bodySmall">{formatearFechaCorta(menor.fecha)}</Text>
          {menor.comunitario && (
            <Chip compact icon="account-group">
              Comunidad
            </Chip>
          )}
        </View>
        <Text variant="bodyLarge">{`Rinde ${menor.rendimiento.toFixed(2)} ${unidad} por $1`}</Text>
        {rango !== null && usual !== null && categoria && (
          <>
            <Text variant="bodyMedium">
              {VEREDICTOS[veredictoPorRendimiento(menor.rendimiento, rango)]}
            </Text>
            <Text variant="bodyMedium">
              {`Lo usual para ${formatearContenido(menor.contenidoTotal, categoria.unidad_medida)}: ${formatearDinero(usual.desde)}–${formatearDinero(usual.hasta)}`}
            </Text>
          </>
        )}
      </Card.Content>
    </Card>
  );
}

const estilos = StyleSheet.create({
  columna: { padding: 16, gap: 12 },
  contenido: { gap: 6 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ultimo: { alignItems: 'flex-end', justifyContent: 'center' },
});
