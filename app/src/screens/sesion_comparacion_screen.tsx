/*
 * Draws the comparison of one list item and lets the user add, correct, remove and pick entries
 * before saving a winner. The session provider owns the entries, the pick, the state and the last
 * error; the screen calls its operations and learns the outcome from their return value and
 * `error`. The outer component handles what leads to other pages, and the body chooses between
 * spinner, error, empty state and cards. Handlers here that navigate, report or reload after an
 * await first ask `sigueVisible`, because the user may have left meanwhile.
 */
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FilaComparacion } from '@/models/fila_comparacion';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import {
  AlcanceSesionComparacion,
  type SesionComparacionProvider,
} from '@/providers/sesion_comparacion_provider';
import { BotonRelleno } from '@/theme/boton_relleno';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useMensajes } from '@/toolkit/mensajes';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { AccionCifraPrincipal } from '@/widgets/accion_cifra_principal';
import { AccionCompartirTexto } from '@/widgets/accion_compartir_texto';
import { useQuitarConDeshacer } from '@/widgets/acciones_entrada';
import { BarraComparacion } from '@/widgets/barra_comparacion';
import { CapturasPorEnviar } from '@/widgets/capturas_por_enviar';
import { AccionDondeConviene, BotonPreciosRecientes } from '@/widgets/reusar_precios';
import { SinProductos } from '@/widgets/sin_productos';
import { type OperacionesFila, TarjetaFilaComparacion } from '@/widgets/tarjeta_fila_comparacion';
import { textoComparacion } from '@/widgets/texto_compartido';
import { Centro } from '@/widgets/vista_carga';

export function SesionComparacionScreen() {
  const sesion = useObservar(AlcanceSesionComparacion.usar());
  const navegador = useNavegador();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const finalizando = sesion.estado === 'finalizando';
  // Blocks adding and finishing. The cards are disabled by `procesando` alone, so the pick can
  // still change while the winner is being saved.
  const ocupada = sesion.procesando || finalizando;

  const agregarOtroProducto = async () => {
    // The await lasts until the capture page closes, whether or not a price was captured, so the
    // reload below also follows a plain "back".
    await navegador.push('captura', {
      categoriaId: sesion.categoria.id,
      desde: 'sesion-comparacion',
      itemId: sesion.item.id,
      origen: navegador.clave ?? '',
    });
    // The backend attached any new entry to the item; it shows up through the reload.
    if (sigueVisible()) void sesion.cargar();
  };

  const reusar = async (id: NombreDeEntrada) => {
    // False means failure, with the reason left in `sesion.error`; success needs no message.
    const agregada = await sesion.agregarReciente(id);
    if (!agregada && sigueVisible()) {
      mensajes.mostrar(sesion.error ?? 'No se pudo agregar el precio');
    }
  };

  const terminarComparacion = async () => {
    const aceptado = await sesion.terminarComparacion();
    // Without this check, a save that ends after the user has left would close whatever page is on
    // top by then.
    if (!sigueVisible()) return;
    // A refused save keeps the page open, so the user can try again.
    if (aceptado) navegador.cerrar();
    else mensajes.mostrar(sesion.error ?? 'No se pudo terminar la comparación');
  };

  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo={`Comparar: ${sesion.categoria.nombre}`}>
        <AccionCompartirTexto
          titulo={`Comparar: ${sesion.categoria.nombre}`}
          texto={() =>
            textoComparacion(
              sesion.categoria.nombre,
              sesion.categoria.unidad_medida,
              sesion.entradas.map(FilaComparacion.deEntrada),
            )
          }
        />
        <AccionCifraPrincipal />
        <AccionDondeConviene categoria={sesion.categoria} />
      </BarraPagina>
      <CapturasPorEnviar categoriaId={sesion.categoria.id} itemId={sesion.item.id} />
      <CuerpoSesionComparacion sesion={sesion} />
      <BotonPreciosRecientes
        categoria={sesion.categoria}
        excluidas={sesion.idsEnComparacion}
        deshabilitado={ocupada}
        alElegir={(entrada) => void reusar(entrada.entrada.id)}
      />
      <BarraComparacion
        alAgregar={() => void agregarOtroProducto()}
        agregarDeshabilitado={ocupada}
        alTerminar={() => void terminarComparacion()}
        terminarDeshabilitado={sesion.entradas.length === 0 || ocupada}
        terminando={finalizando}
      />
    </View>
  );
}

export function CuerpoSesionComparacion({ sesion }: { sesion: SesionComparacionProvider }) {
  const [refrescando, setRefrescando] = useState(false);
  const quitarConDeshacer = useQuitarConDeshacer();
  const { entradas, estado } = sesion;

  // Spinner and error take the whole body only while there is nothing to show. With entries
  // present, a running or failed reload leaves them in view.
  if (entradas.length === 0) {
    if (estado === 'cargando') {
      return (
        <Centro>
          <ActivityIndicator accessibilityLabel="Cargando" />
        </Centro>
      );
    }
    if (estado === 'error') {
      return (
        <Centro>
          <Text style={estilos.centrado}>{sesion.error ?? 'Ocurrió un error'}</Text>
          <BotonRelleno onPress={() => void sesion.cargar()}>Reintentar</BotonRelleno>
        </Centro>
      );
    }
    return <SinProductos />;
  }

  // The pull spinner has its own flag, so reloads started elsewhere, as after a capture, do not
  // show it. The `finally` lowers it even when loading throws.
  const refrescar = async () => {
    setRefrescando(true);
    try {
      await sesion.cargar();
    } finally {
      setRefrescando(false);
    }
  };
  // Undefined when there is no winner, which equals no entry's id, so no card gets the trophy.
  const ganadorId = sesion.ganadorPorRendimiento?.id;
  const operaciones: OperacionesFila = {
    editarPrecio: (id, precio) => sesion.editarPrecio(id, precio),
    corregirContenido: (id, contenido) => sesion.corregirContenido(id, contenido),
    // Hands over removal, its undo and the error as functions, so that each runs or is read when
    // it is needed.
    eliminar: (id) =>
      quitarConDeshacer(
        () => sesion.eliminarEntrada(id),
        () => sesion.deshacerEliminar(id),
        () => sesion.error,
      ),
    // A function, because the error is wanted after an operation has failed; a plain value would
    // be the one from this render.
    error: () => sesion.error,
  };
  // The trophy compares with the best yield and the selection with `seleccionadoId`; they part as
  // soon as the user picks another card.
  return (
    <FlatList
      data={entradas}
      keyExtractor={(entrada) => String(entrada.id)}
      contentContainerStyle={estilos.lista}
      refreshControl={
        <RefreshControl refreshing={refrescando} onRefresh={() => void refrescar()} />
      }
      renderItem={({ item: entrada }) => (
        <TarjetaFilaComparacion
          fila={FilaComparacion.deEntrada(entrada)}
          categoria={sesion.categoria}
          operaciones={operaciones}
          esGanador={entrada.id === ganadorId}
          seleccionada={entrada.id === sesion.seleccionadoId}
          deshabilitado={sesion.procesando}
          alSeleccionar={() => sesion.seleccionar(entrada.id)}
        />
      )}
    />
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centrado: { textAlign: 'center' },
  lista: { padding: 16, gap: 12 },
});
