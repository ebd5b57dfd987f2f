import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, FAB, Text } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import type { EntradaCompartida } from '@/models/historial';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { entregar } from '@/paginas/abiertos';
import {
  cargarDatos,
  conMarcas,
  totalEstimado,
  descripcionElegida,
  type DatosLista,
} from '@/providers/lista_detalle_datos';
import { useListaEnVivo } from '@/providers/lista_en_vivo';
import { useApi } from '@/services/api_context';
import { ApiException } from '@/services/api_exception';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useTemaValto } from '@/theme/valto_theme';
import { useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useAccionUnica } from '@/toolkit/accion_unica';
import { BotonIcono } from '@/toolkit/boton_icono';
import { Casilla } from '@/toolkit/casilla';
import { useNavegador } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { datosDe, useCambio, useCarga } from '@/toolkit/carga';
import { Centro, VistaCarga } from '@/widgets/vista_carga';
import { formatearDinero } from '@/widgets/formato';
import { MenuAcciones } from '@/widgets/menu_acciones';
import { SelectorCategoriaSheet } from '@/widgets/selector_categoria_sheet';

export const YA_NO_COMPARTIDA = 'Ya no tienes acceso a esta lista.';

export function ListaDetalleScreen({ lista }: { lista: ShoppingList }) {
  const api = useApi();
  const navegador = useNavegador();
  const modales = useModales();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const obtener = useCallback(() => cargarDatos(api, lista.id), [api, lista.id]);
  const { carga, cargar, recargarEnSilencio } = useCarga(obtener);
  const cambiar = useCambio(cargar);

  // A list nobody shares never changes elsewhere; once shared it follows the others' changes.
  const [compartida, setCompartida] = useState(lista.personas > 1);
  useListaEnVivo(api, lista.id, compartida, {
    alCambiar: recargarEnSilencio,
    alPerderAcceso: () => {
      if (!sigueVisible()) return;
      mensajes.mostrar(YA_NO_COMPARTIDA);
      navegador.cerrar();
    },
  });
  const abrirPersonas = async () => {
    entregar('lista', lista.id, lista);
    await navegador.push('lista-personas', { listaId: lista.id });
    if (!sigueVisible()) return;
    setCompartida(true);
    cargar();
  };

  const agregarItem = useAccionUnica(async (categorias: readonly Categoria[]) => {
    const categoria = await modales.hoja<Categoria>((cerrar) => (
      <SelectorCategoriaSheet
        categorias={categorias}
        titulo="¿Qué quieres agregar a la lista?"
        cerrar={cerrar}
      />
    ));
    if (!categoria || !sigueVisible()) return;
    await cambiar(() => api.agregarItem(categoria.id, lista.id));
  });

  // A tick shows at once; the backend's answer only confirms it, or rolls it back with a message.
  // Ticks stay over the loaded items until the next load brings the backend's own.
  const [marcas, setMarcas] = useState<ReadonlyMap<number, boolean>>(new Map());
  useEffect(() => {
    if (carga.fase === 'listo') setMarcas(new Map());
  }, [carga]);
  const alternarCompletado = async (item: ShoppingListItem) => {
    const completado = !(marcas.get(item.id) ?? item.completado);
    setMarcas((antes) => new Map(antes).set(item.id, completado));
    try {
      await api.actualizarItem(completado, item.id, lista.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!sigueVisible()) return;
      setMarcas((antes) => new Map(antes).set(item.id, !completado));
      mensajes.mostrar(e.mensaje);
    }
  };

  const eliminarItem = (item: ShoppingListItem) =>
    cambiar(() => api.eliminarItem(item.id, lista.id));

  const compararPrecios = async (item: ShoppingListItem, categoria: Categoria) => {
    entregar('item', item.id, { item, categoria });
    await navegador.push('sesion-comparacion', { listaId: lista.id, itemId: item.id });
    if (sigueVisible()) cargar();
  };

  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo={lista.nombre}>
        <BotonIcono
          icono="account-multiple-plus"
          etiqueta={lista.propia ? 'Compartir lista' : 'Personas de la lista'}
          alPulsar={() => void abrirPersonas()}
        />
      </BarraPagina>
      <VistaCarga carga={carga} alReintentar={cargar}>
        {(datos) =>
          datos.items.length === 0 ? (
            <Centro>
              <Text style={estilos.centrado}>Esta lista todavía no tiene productos</Text>
              <BotonRelleno icon="plus" onPress={() => void agregarItem(datos.categorias)}>
                Agregar producto
              </BotonRelleno>
            </Centro>
          ) : (
            <ItemsDeLista
              datos={conMarcas(datos, marcas)}
              alRefrescar={cargar}
              alAlternar={(item) => void alternarCompletado(item)}
              alComparar={(item, categoria) => void compararPrecios(item, categoria)}
              alEliminar={(item) => void eliminarItem(item)}
            />
          )
        }
      </VistaCarga>
      <FAB
        icon="plus"
        accessibilityLabel="Agregar producto"
        style={estilos.fab}
        // Before any load has finished with data there is nothing to offer but creating one.
        onPress={() => void agregarItem(datosDe(carga)?.categorias ?? [])}
      />
    </View>
  );
}

function ItemsDeLista({
  datos,
  alRefrescar,
  alAlternar,
  alComparar,
  alEliminar,
}: {
  datos: DatosLista;
  alRefrescar: () => void;
  alAlternar: (item: ShoppingListItem) => void;
  alComparar: (item: ShoppingListItem, categoria: Categoria) => void;
  alEliminar: (item: ShoppingListItem) => void;
}) {
  // A later duplicate id replaces an earlier one.
  const porId = new Map(datos.categorias.map((c) => [c.id, c]));
  const { total, elegidos, desglose } = totalEstimado(datos);
  return (
    <>
      <TotalEstimado
        total={total}
        elegidos={elegidos}
        totalItems={datos.items.length}
        desglose={desglose}
      />
      <FlatList
        data={datos.items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={estilos.lista}
        refreshControl={<RefreshControl refreshing={false} onRefresh={alRefrescar} />}
        renderItem={({ item }) => {
          const categoria = porId.get(item.categoria_id);
          const ganador = item.price_entry_ganador_id;
          return (
            <ItemLista
              item={item}
              categoria={categoria}
              precioElegido={ganador === null ? undefined : datos.precios.get(ganador)}
              alAlternar={() => alAlternar(item)}
              alComparar={categoria && (() => alComparar(item, categoria))}
              alEliminar={() => alEliminar(item)}
            />
          );
        }}
      />
    </>
  );
}

export function TotalEstimado({
  total,
  elegidos,
  totalItems,
  desglose = [],
}: {
  total: number;
  elegidos: number;
  totalItems: number;
  /** What each counted item adds, as "Lala · 1 L · $25.00 en Chedraui". */
  desglose?: readonly string[];
}) {
  const tema = useTemaValto();
  return (
    <View style={[estilos.totalCaja, { backgroundColor: tema.colors.primaryContainer }]}>
      <View style={estilos.total}>
        <View>
          <Text variant="labelLarge" style={estilos.blanco}>
            Total estimado
          </Text>
          <Text variant="headlineMedium" style={[estilos.blanco, tema.pesos[700]]}>
            {formatearDinero(total)}
          </Text>
        </View>
        <Text variant="bodyMedium" style={estilos.blanco}>
          {`${elegidos} de ${totalItems} elegidos`}
        </Text>
      </View>
      {desglose.map((linea, i) => (
        <Text key={i} variant="bodySmall" style={estilos.blanco} numberOfLines={1}>
          {linea}
        </Text>
      ))}
    </View>
  );
}

function subtitulo(item: ShoppingListItem, precioElegido: EntradaCompartida | undefined): string {
  if (item.price_entry_ganador_id === null) return 'Sin precio comparado todavía';
  if (!precioElegido) return 'Cargando precio elegido...';
  return `Elegido: ${descripcionElegida(precioElegido)}`;
}

export function ItemLista({
  item,
  categoria,
  precioElegido,
  alAlternar,
  alComparar,
  alEliminar,
}: {
  item: ShoppingListItem;
  categoria: Categoria | undefined;
  precioElegido: EntradaCompartida | undefined;
  alAlternar: () => void;
  alComparar: (() => void) | undefined;
  alEliminar: () => void;
}) {
  const nombre = categoria?.nombre ?? `Categoría #${item.categoria_id}`;
  return (
    <Card>
      <View style={estilos.fila}>
        <Casilla marcada={item.completado} etiqueta={nombre} alPulsar={alAlternar} />
        <View style={estilos.textos}>
          <Text
            variant="titleMedium"
            style={item.completado ? estilos.tachado : undefined}
            numberOfLines={1}
          >
            {nombre}
          </Text>
          <Text variant="bodyMedium">{subtitulo(item, precioElegido)}</Text>
        </View>
        <BotonIcono
          icono="compare-horizontal"
          etiqueta="Comparar precios"
          disabled={!alComparar}
          alPulsar={() => alComparar?.()}
        />
        <MenuAcciones acciones={[{ titulo: 'Eliminar de la lista', alPulsar: alEliminar }]} />
      </View>
    </Card>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centrado: { textAlign: 'center' },
  lista: { padding: 16, gap: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  totalCaja: { padding: 16, gap: 2 },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  blanco: { color: 'white' },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
  textos: { flex: 1 },
  tachado: { textDecorationLine: 'line-through' },
});
