/*
 * Shows the user's shopping lists and lets them create, open, delete, leave or join one. The lists
 * come from the API through a single loader, and each change made on this screen runs through the
 * wrapper built on that loader's reload function. Creating and deleting go through a dialog first,
 * and both stop if the user backs out or the screen is no longer visible once the dialog closes.
 * Opening a list or the join page waits for the navigation call to finish and then reloads,
 * because the data may have changed there. The card for each list only reports presses through
 * callbacks, so the screen component alone talks to the API.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, FAB, Icon, Text, useTheme } from 'react-native-paper';

import { FechaHora } from '@/models/fecha_hora';
import type { ShoppingList } from '@/models/shopping_list';
import { entregar } from '@/paginas/abiertos';
import { useApi } from '@/services/api_context';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useAccionUnica } from '@/toolkit/accion_unica';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { BotonIcono } from '@/toolkit/boton_icono';
import { useCambio, useCarga } from '@/toolkit/carga';
import { ofrecerDeshacer, useEspacioInferior, useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useNavegador } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { DialogoNombreLista } from '@/widgets/dialogo_nombre_lista';
import { MenuAcciones } from '@/widgets/menu_acciones';
import { confirmarEliminar } from '@/widgets/price_entry_dialogs';
import { Centro, VistaCarga } from '@/widgets/vista_carga';

/** dd/mm/yyyy of the day the user lives it: an instant the server wrote in UTC shows the local day. */
export function formatearFecha(fecha: FechaHora): string {
  // Pads to two digits, so day 5 of month 3 in 2025 gives "05/03/2025". The year is written as it
  // comes.
  const dos = (n: number) => String(n).padStart(2, '0');
  const { anio, mes, dia } = FechaHora.diaLocal(fecha);
  return `${dos(dia)}/${dos(mes)}/${anio}`;
}

export function ListasDeCompraScreen() {
  const api = useApi();
  const navegador = useNavegador();
  const modales = useModales();
  const mensajes = useMensajes();
  // The button floats 16 px above the bottom.
  const espacioFab = useEspacioInferior(16);
  // Asked again after each await below, since the user can leave the screen while a dialog or a
  // page is open.
  const sigueVisible = useSigueVisible();
  // Memoised on `api` so that a re-render doesn't hand `useCarga` a new loader function.
  const obtener = useCallback(() => api.obtenerListas(), [api]);
  const { carga, cargar } = useCarga(obtener);
  // Takes an API call to run and is tied to `cargar`, the same function that pull-to-refresh and
  // the retry button use. The delete flow also reads its awaited result to learn whether the
  // change went through.
  const cambiar = useCambio(cargar);

  // The floating button and the button of the empty state share this one wrapped function, so both
  // fall under the same single-action guard.
  const crearLista = useAccionUnica(async () => {
    const texto = await modales.dialogo<string>((cerrar) => (
      <DialogoNombreLista titulo="Nueva lista" accion="Crear" cerrar={cerrar} />
    ));
    // The dialog may close without a text, hence the optional call. "  Fruta " becomes "Fruta",
    // while a text of spaces alone becomes empty and creates nothing on the next line.
    const nombre = texto?.trim();
    if (!nombre || !sigueVisible()) return;
    await cambiar(() => api.crearLista(nombre));
  });

  const eliminarLista = async (lista: ShoppingList) => {
    const pregunta = `Se eliminará "${lista.nombre}" y todos sus items.`;
    // The question names the list and warns that its items go too. Nothing is sent until the user
    // accepts.
    const si = await confirmarEliminar(modales, pregunta, '¿Eliminar lista?');
    if (!si || !sigueVisible()) return;
    // Undo is offered only when the deletion reports success. It restores by the same id, and goes
    // through `cambiar` as well, so that the screen follows that change too.
    if (await cambiar(() => api.eliminarLista(lista.id))) {
      ofrecerDeshacer(
        mensajes,
        'Lista eliminada',
        () => void cambiar(() => api.restaurarLista(lista.id)),
      );
    }
  };

  // Sent straight away, with no question before and no undo after, unlike a deletion. It takes the
  // user out of a list that belongs to someone else.
  const dejarLista = (lista: ShoppingList) => cambiar(() => api.dejarLista(lista.id));

  const unirme = async () => {
    await navegador.push('unirme', undefined);
    // There is no result to inspect, so the lists are simply loaded again. If this screen has gone
    // in the meantime, the reload is skipped.
    if (sigueVisible()) cargar();
  };

  const abrirLista = async (lista: ShoppingList) => {
    // The list already in memory is handed over under its id before the push. The order matters:
    // the detail page has to find it there when it opens, and the route itself carries only the
    // id.
    entregar('lista', lista.id, lista);
    await navegador.push('lista-detalle', { listaId: lista.id });
    if (sigueVisible()) cargar();
  };

  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo="Mis listas">
        <BotonIcono
          icono="account-multiple-plus"
          etiqueta="Unirme a una lista"
          alPulsar={() => void unirme()}
        />
      </BarraPagina>
      <VistaCarga carga={carga} alReintentar={cargar}>
        {(listas) =>
          listas.length === 0 ? (
            <SinListas alCrear={() => void crearLista()} />
          ) : (
            <FlatList
              data={listas}
              keyExtractor={(lista) => String(lista.id)}
              contentContainerStyle={estilos.lista}
              refreshControl={<RefreshControl refreshing={false} onRefresh={cargar} />}
              renderItem={({ item: lista }) => (
                <TarjetaLista
                  lista={lista}
                  alAbrir={() => void abrirLista(lista)}
                  alEliminar={() => void eliminarLista(lista)}
                  alDejar={() => void dejarLista(lista)}
                />
              )}
            />
          )
        }
      </VistaCarga>
      <FAB
        icon="plus"
        accessibilityLabel="Nueva lista"
        style={estilos.fab}
        onLayout={espacioFab}
        onPress={() => void crearLista()}
      />
    </View>
  );
}

function SinListas({ alCrear }: { alCrear: () => void }) {
  const tema = useTheme();
  return (
    <Centro>
      <Icon source="format-list-bulleted" size={72} color={tema.colors.outline} />
      <Text style={estilos.centrado}>Todavía no tienes listas de compra</Text>
      <BotonRelleno icon="plus" onPress={alCrear}>
        Crear la primera
      </BotonRelleno>
    </Centro>
  );
}

/** "Compartida · 3" on a list that more than one person shares; nothing otherwise. */
export function marcaCompartida(lista: ShoppingList): string | null {
  // The count starts at one for a list nobody else is in, so 1 gives null and 3 gives "Compartida
  // · 3".
  return lista.personas > 1 ? `Compartida · ${lista.personas}` : null;
}

function TarjetaLista({
  lista,
  alAbrir,
  alEliminar,
  alDejar,
}: {
  lista: ShoppingList;
  alAbrir: () => void;
  alEliminar: () => void;
  alDejar: () => void;
}) {
  // One value decides both the subtitle and the icon. With null the card shows only the creation
  // date and the plain list icon; otherwise the mark is appended after a dot and the icon shows
  // people.
  const marca = marcaCompartida(lista);
  const creada = `Creada el ${formatearFecha(lista.fecha_creacion)}`;
  // Only the owner deletes a list; the others who share it can leave it.
  const accion = lista.propia
    ? { titulo: 'Eliminar', alPulsar: alEliminar }
    : { titulo: 'Salir de la lista', alPulsar: alDejar };
  return (
    <Card onPress={alAbrir}>
      <Card.Title
        title={lista.nombre}
        subtitle={marca === null ? creada : `${creada} · ${marca}`}
        left={(props) => (
          <Icon {...props} source={marca === null ? 'format-list-bulleted' : 'account-multiple'} />
        )}
        right={() => <MenuAcciones acciones={[accion]} />}
      />
    </Card>
  );
}

/**
 * The list's bottom padding of 96 overrides the general 16, so the last card can scroll clear of
 * the button that floats over it.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centrado: { textAlign: 'center' },
  lista: { padding: 16, gap: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
