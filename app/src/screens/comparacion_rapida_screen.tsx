/*
 * Draws an open comparison and turns presses into calls on its holder, which owns the rows, the
 * winner, the busy flags and the last error. The screen takes the holder from its scope, observes
 * it and hands it to the body, so rows are never copied into component state. Actions that wait
 * for a dialog or a save check that the page is still visible before they close it or show a
 * message.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FilaComparacion } from '@/models/fila_comparacion';
import {
  AlcanceComparacionRapida,
  type ComparacionRapidaProvider,
} from '@/providers/comparacion_rapida_provider';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useNavegador } from '@/toolkit/navegacion';
import { useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { AccionCifraPrincipal } from '@/widgets/accion_cifra_principal';
import { AccionCompartirTexto } from '@/widgets/accion_compartir_texto';
import { useQuitarConDeshacer } from '@/widgets/acciones_entrada';
import { BarraComparacion } from '@/widgets/barra_comparacion';
import { CapturasPorEnviar } from '@/widgets/capturas_por_enviar';
import { MenuAcciones } from '@/widgets/menu_acciones';
import { confirmarEliminar } from '@/widgets/price_entry_dialogs';
import { AccionDondeConviene, BotonPreciosRecientes } from '@/widgets/reusar_precios';
import { SinProductos } from '@/widgets/sin_productos';
import { type OperacionesFila, TarjetaFilaComparacion } from '@/widgets/tarjeta_fila_comparacion';
import { textoComparacion } from '@/widgets/texto_compartido';
import { preguntaEliminarComparacion } from '@/widgets/ultimas_comparaciones';

export function ComparacionRapidaScreen() {
  // This is the subscription the body depends on too, since `CuerpoComparacionRapida` receives the
  // holder as a plain prop.
  const comparacion = useObservar(AlcanceComparacionRapida.usar());
  const navegador = useNavegador();
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const modales = useModales();
  // Any of the three states blocks adding rows and deleting the saved copy. "Terminar" looks at
  // `guardando` alone, so the user can leave while a row is loading or changing, and the cards
  // look at `procesando` alone.
  const ocupada = comparacion.cargando || comparacion.procesando || comparacion.guardando;

  // "Terminar" keeps the comparison and closes it; a failed save is only reported, over the page
  // below, in words of its own so it is not taken for a row's failure.
  const terminar = async () => {
    // The user may leave during this wait. Without the check that follows, `cerrar` would run for
    // a page that is no longer showing.
    const guardada = await comparacion.terminar();
    if (!sigueVisible()) return;
    navegador.cerrar();
    if (!guardada) mensajes.mostrar('No se pudo guardar la comparación');
  };

  // Only the saved copy goes: the prices stay in the history.
  const eliminar = async () => {
    const pregunta = preguntaEliminarComparacion(comparacion.categoria.nombre);
    // The order of the two conditions matters: visibility is tested only after the dialog has been
    // answered, because the page may have gone in the meantime.
    if (!(await confirmarEliminar(modales, pregunta)) || !sigueVisible()) return;
    const eliminada = await comparacion.eliminarGuardada();
    if (!sigueVisible()) return;
    // Success closes the page, as the saved copy it showed is gone. On failure it stays open and
    // gives the holder's reason, or a general text if there is none.
    if (eliminada) navegador.cerrar();
    else mensajes.mostrar(comparacion.error ?? 'No se pudo eliminar la comparación');
  };

  // New rows come back only through `agregarResultado`, which the capture flow finds by this
  // page's key; the capture page's outcome is not used.
  const agregarOtroProducto = () => {
    // The result of the push is dropped with `void`; `origen` carries this page's key so that the
    // flow can find its way back.
    void navegador.push('captura', {
      categoriaId: comparacion.categoria.id,
      desde: 'comparacion-rapida',
      origen: navegador.clave ?? '',
    });
  };

  // The text to share is passed as a function, so the rows are converted when it is called and not
  // on every render.
  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo={`Comparar: ${comparacion.categoria.nombre}`}>
        <AccionCompartirTexto
          titulo={`Comparar: ${comparacion.categoria.nombre}`}
          texto={() =>
            textoComparacion(
              comparacion.categoria.nombre,
              comparacion.categoria.unidad_medida,
              comparacion.resultados.map((f) =>
                FilaComparacion.deResultado(f.resultado, f.producto, f),
              ),
            )
          }
        />
        <AccionCifraPrincipal />
        <AccionDondeConviene categoria={comparacion.categoria} />
        {comparacion.esGuardada && (
          <MenuAcciones
            deshabilitado={ocupada}
            acciones={[{ titulo: 'Eliminar', icono: 'delete', alPulsar: () => void eliminar() }]}
          />
        )}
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

/**
 * Draws the rows, or the empty state when there are none. It does not observe the holder itself,
 * so it must sit under a parent that renders again when the holder changes.
 */
export function CuerpoComparacionRapida({
  comparacion,
}: {
  comparacion: ComparacionRapidaProvider;
}) {
  const tema = useTheme();
  const { resultados, ganador } = comparacion;
  const quitarConDeshacer = useQuitarConDeshacer();
  // Cards name a row by its entry id and never touch the holder directly. `error` is a function so
  // that a card reads the message after its operation has ended; a plain value would be the one
  // from this render.
  const operaciones: OperacionesFila = {
    editarPrecio: (id, precio) => comparacion.editarPrecio(id, precio),
    corregirContenido: (id, contenido) => comparacion.corregirContenido(id, contenido),
    // Removal goes through the shared undo helper, which receives the way to remove, the way to
    // bring back and the way to read a failure.
    eliminar: (id) =>
      quitarConDeshacer(
        () => comparacion.eliminarResultado(id),
        () => comparacion.deshacerEliminar(id),
        () => comparacion.error,
      ),
    error: () => comparacion.error,
    reintentarProducto: (id) => void comparacion.reintentarProducto(id),
  };

  // With no rows there is no card to report a failure, so the holder's error is shown inside the
  // empty state.
  if (resultados.length === 0) {
    return (
      <SinProductos>
        {comparacion.error !== null && (
          <Text style={[estilos.centrado, { color: tema.colors.error }]}>{comparacion.error}</Text>
        )}
      </SinProductos>
    );
  }

  // Rows appear in the holder's order; nothing is sorted here. The winner is matched by entry id,
  // so with no winner the comparison is false for each card. Ids also serve as list keys and so
  // must not repeat.
  return (
    <FlatList
      data={resultados}
      keyExtractor={(fila) => String(fila.resultado.id)}
      contentContainerStyle={estilos.lista}
      renderItem={({ item: fila }) => (
        <TarjetaFilaComparacion
          fila={FilaComparacion.deResultado(fila.resultado, fila.producto, fila)}
          categoria={comparacion.categoria}
          operaciones={operaciones}
          esGanador={ganador?.resultado.id === fila.resultado.id}
          deshabilitado={comparacion.procesando}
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
