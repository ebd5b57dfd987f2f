import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { UnidadMedida } from '@/models/categoria';
import { unirEtiqueta } from '@/models/etiqueta_producto';
import { ComparisonProduct } from '@/models/price_entry';
import {
  AlcanceComparacionRapida,
  type ComparacionRapidaProvider,
  type ResultadoComparacionRapida,
} from '@/providers/comparacion_rapida_provider';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { useAccionesEntrada } from '@/widgets/acciones_entrada';
import { BarraComparacion } from '@/widgets/barra_comparacion';
import { CapturasPorEnviar } from '@/widgets/capturas_por_enviar';
import {
  AccionDondeConviene,
  BotonPreciosRecientes,
  useVerProducto,
} from '@/widgets/reusar_precios';
import { SinProductos } from '@/widgets/sin_productos';
import { formatearContenido } from '@/widgets/formato';
import { TarjetaRendimiento } from '@/widgets/tarjeta_rendimiento';

export function ComparacionRapidaScreen() {
  const comparacion = useObservar(AlcanceComparacionRapida.usar());
  const navegador = useNavegador();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const ocupada = comparacion.cargando || comparacion.procesando || comparacion.guardando;

  // "Terminar" keeps the comparison and closes it; a failed save is only reported, over the page
  // below, in words of its own so it is not taken for a row's failure.
  const terminar = async () => {
    const guardada = await comparacion.terminar();
    if (!sigueVisible()) return;
    navegador.cerrar();
    if (!guardada) mensajes.mostrar('No se pudo guardar la comparación');
  };

  // New rows come back only through `agregarResultado`, which the capture flow finds by this
  // page's key; the capture page's outcome is not used.
  const agregarOtroProducto = () => {
    void navegador.push('captura', {
      categoriaId: comparacion.categoria.id,
      desde: 'comparacion-rapida',
      origen: navegador.clave ?? '',
    });
  };

  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo={`Comparar: ${comparacion.categoria.nombre}`}>
        <AccionDondeConviene categoria={comparacion.categoria} />
      </BarraPagina>
      <CapturasPorEnviar categoriaId={comparacion.categoria.id} />
      <CuerpoComparacionRapida comparacion={comparacion} />
      <BotonPreciosRecientes
        categoria={comparacion.categoria}
        excluidas={comparacion.idsEnComparacion}
        deshabilitado={ocupada}
        alElegir={(entrada) => comparacion.agregarReciente(entrada)}
      />
      <BarraComparacion
        alAgregar={agregarOtroProducto}
        agregarDeshabilitado={ocupada}
        alTerminar={() => void terminar()}
        terminarDeshabilitado={comparacion.guardando}
        terminando={comparacion.guardando}
      />
    </View>
  );
}

export function CuerpoComparacionRapida({
  comparacion,
}: {
  comparacion: ComparacionRapidaProvider;
}) {
  const tema = useTheme();
  const { resultados, ganador } = comparacion;

  if (resultados.length === 0) {
    return (
      <SinProductos>
        {comparacion.error !== null && (
          <Text style={[estilos.centrado, { color: tema.colors.error }]}>{comparacion.error}</Text>
        )}
      </SinProductos>
    );
  }

  return (
    <FlatList
      data={resultados}
      keyExtractor={(fila) => String(fila.resultado.id)}
      contentContainerStyle={estilos.lista}
      renderItem={({ item: fila }) => (
        <TarjetaComparacionRapida
          resultado={fila}
          esGanador={ganador?.resultado.id === fila.resultado.id}
          deshabilitado={comparacion.procesando}
          unidad={comparacion.categoria.unidad_medida}
        />
      )}
    />
  );
}

export function TarjetaComparacionRapida({
  resultado: { resultado, producto, comunitario },
  esGanador,
  deshabilitado,
  unidad,
}: {
  resultado: ResultadoComparacionRapida;
  esGanador: boolean;
  deshabilitado: boolean;
  unidad: UnidadMedida;
}) {
  const comparacion = AlcanceComparacionRapida.usar();
  const verProducto = useVerProducto();
  // The entry is saved even when its product could not be fetched: it is listed by its contents.
  const partes =
    producto === null
      ? {
          nombre: 'Producto sin cargar',
          medida: formatearContenido(resultado.contenido_total, unidad),
        }
      : ComparisonProduct.partesEtiqueta(producto);
  const acciones = useAccionesEntrada({
    precio: resultado.precio,
    contenido: resultado.contenido_total,
    categoria: comparacion.categoria,
    etiqueta: unirEtiqueta(partes),
    editarPrecio: (precio) => comparacion.editarPrecio(resultado.id, precio),
    corregirContenido: (contenido) => comparacion.corregirContenido(resultado.id, contenido),
    eliminar: () => comparacion.eliminarResultado(resultado.id),
    error: () => comparacion.error,
  });

  return (
    <TarjetaRendimiento
      etiqueta={partes}
      precio={resultado.precio}
      tienda={resultado.tienda}
      rendimiento={resultado.rendimiento}
      unidad={unidad}
      esGanador={esGanador}
      resaltada={esGanador}
      deshabilitado={deshabilitado}
      comunitario={comunitario}
      alEditarPrecio={comunitario ? undefined : acciones.editarPrecio}
      alCorregirContenido={comunitario ? undefined : acciones.corregirContenido}
      alEliminar={acciones.eliminar}
      alVerProducto={() => verProducto(resultado.product_id)}
      aviso={
        producto === null
          ? {
              texto: 'No se pudo cargar el producto. El precio sí quedó guardado.',
              accion: 'Reintentar',
              alPulsar: () => void comparacion.reintentarProducto(resultado.id),
            }
          : undefined
      }
    />
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centrado: { textAlign: 'center' },
  lista: { padding: 16, gap: 12 },
});
