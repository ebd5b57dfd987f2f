/*
 * Shows the start page: a bar with account actions, two large option cards and the comparisons
 * saved last. Saved comparisons are loaded through one `useCarga`, and its reload function runs
 * again after a deletion and after coming back from the comparison screen. A quick comparison goes
 * through fetching categories, picking one in a sheet, handing it over and opening the next
 * screen. Since the user can leave during any of these waits, the handlers ask `sigueVisible()`
 * before they go on to open, show or reload something.
 */
import { type ComponentProps, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Categoria } from '@/models/categoria';
import type { ResumenComparacion } from '@/models/historial';
import { entregar } from '@/paginas/abiertos';
import { useAuth } from '@/providers/auth_provider';
import { useApi } from '@/services/api_context';
import { IconosMaterial } from '@/theme/conjuntos_iconos';
import { LogoValto } from '@/theme/marcas';
import { ACENTO, conAlfa, useTemaValto } from '@/theme/valto_theme';
import { useAccionUnica } from '@/toolkit/accion_unica';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { BotonIcono } from '@/toolkit/boton_icono';
import { datosDe, useCambio, useCarga } from '@/toolkit/carga';
import { mostrarRechazo, useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useNavegador, useTituloPagina } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { useCerrarSesion } from '@/widgets/cerrar_sesion';
import { useDescargarPrecios } from '@/widgets/descargar_precios';
import { MenuAcciones } from '@/widgets/menu_acciones';
import { confirmarEliminar } from '@/widgets/price_entry_dialogs';
import { SelectorCategoriaSheet } from '@/widgets/selector_categoria_sheet';
import { preguntaEliminarComparacion, UltimasComparaciones } from '@/widgets/ultimas_comparaciones';

/**
 * Handlers passed to the bar, cards and list discard their promise with `void`, so nothing there
 * waits for them or catches their errors; a flow that can fail has to report it itself, as the
 * category fetch does. Until saved comparisons are available the section gets an empty list, so a
 * load in progress does not hold back the rest of the page.
 */
export function HomeScreen() {
  useTituloPagina('Inicio');
  const tema = useTemaValto();
  const auth = useAuth();
  const api = useApi();
  const { push } = useNavegador();
  const modales = useModales();
  const { hoja } = modales;
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();

  const irAListas = () => void push('listas');
  const cerrarSesion = useCerrarSesion(() => auth.logout());
  // `logoutTodos` tells of failure by its result, so a false one is turned into a message here:
  // the provider's own error if it has one, otherwise the fixed text. Nothing is shown if the
  // screen was left while the request was under way.
  const cerrarTodas = useCerrarSesion(async () => {
    if (!(await auth.logoutTodos()) && sigueVisible()) {
      mensajes.mostrar(auth.error ?? 'No se pudo cerrar la sesión en todos los dispositivos');
    }
  });
  const descargarPrecios = useDescargarPrecios();
  // `useCallback` keeps the same loader function between renders for as long as `api` is the same,
  // so a plain render does not hand `useCarga` a new one.
  const { carga: guardadas, cargar: cargarGuardadas } = useCarga(
    useCallback(() => api.obtenerComparacionesGuardadas(), [api]),
  );

  // Ties a change to the reload: a deletion run through `cambiar` is followed by reading the saved
  // comparisons again, which is how the deleted one leaves the list.
  const cambiar = useCambio(cargarGuardadas);
  const eliminarComparacion = async (resumen: ResumenComparacion) => {
    const pregunta = preguntaEliminarComparacion(resumen.categoria.nombre);
    // The order matters: the question is asked first, and visibility is checked after the answer,
    // because the screen may have gone while the dialog was open. A refusal or a departure ends
    // here, before any request.
    if (!(await confirmarEliminar(modales, pregunta)) || !sigueVisible()) return;
    await cambiar(() => api.eliminarComparacionGuardada(resumen.id));
  };

  // "Terminar" may have saved the comparison: the list shows it on coming back.
  const abrirComparacion = async (categoriaId: number, guardada?: ResumenComparacion) => {
    // This wait lasts until the user comes back. Without `guardada` the id is undefined and the
    // screen starts a new comparison; with it, the saved one is opened.
    await push('comparacion-rapida', { categoriaId, guardada: guardada?.id });
    if (sigueVisible()) cargarGuardadas();
  };

  // Categories are fetched on every start, so one created elsewhere meanwhile is offered too.
  const iniciarComparacionRapida = useAccionUnica(async () => {
    // Declared outside the `try` so that just the fetch is covered by the `catch`, while the sheet
    // below can still use the result.
    let categorias: Categoria[];
    try {
      categorias = await api.obtenerCategorias();
    } catch (error) {
      // A failed fetch ends the flow with its message; the sheet is not opened with nothing to
      // choose from.
      mostrarRechazo(error, mensajes, sigueVisible);
      return;
    }
    if (!sigueVisible()) return;
    // The sheet's promise settles with whatever is passed to `cerrar`, so the chosen category
    // arrives here as a value. Closing without a choice gives nothing, and the check below stops
    // the flow.
    const categoria = await hoja<Categoria>((cerrar) => (
      <SelectorCategoriaSheet
        categorias={categorias}
        titulo="¿Qué quieres comparar?"
        cerrar={cerrar}
      />
    ));
    if (!categoria || !sigueVisible()) return;
    // Handed over before the push, because the route itself carries just the category's id. With
    // the whole category delivered under that id, the next screen has something to pick up when it
    // opens.
    entregar('categoria', categoria.id, categoria);
    // Awaited, so the action counts as running until the user is back from the comparison, not
    // just until the sheet closes.
    await abrirComparacion(categoria.id);
  });

  return (
    <>
      <BarraPagina transparente>
        <MenuAcciones
          etiqueta="Opciones de la cuenta"
          acciones={[
            { titulo: 'Cambiar contraseña', alPulsar: () => void push('cambiar-contrasena') },
            { titulo: 'Descargar mis precios', alPulsar: () => void descargarPrecios() },
            {
              titulo: 'Cerrar sesión en todos los dispositivos',
              alPulsar: () => void cerrarTodas(),
            },
          ]}
        />
        <BotonIcono icono="logout" etiqueta="Cerrar sesión" alPulsar={() => void cerrarSesion()} />
      </BarraPagina>
      <SafeAreaView style={styles.pagina} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.columna}>
          <LogoValto />
          <Text variant="bodySmall" style={[styles.centrado, { color: tema.colors.primary }]}>
            que te rinda.
          </Text>
          <Text
            variant="headlineMedium"
            role="heading"
            aria-level={1}
            style={[styles.centrado, styles.titular, tema.pesos[800]]}
          >
            Compara y compra lo que más te valto
          </Text>
          <TarjetaOpcion
            icono="shopping-basket"
            titulo="Lista de súper"
            descripcion="Arma tu lista y ve cuánto te va costando"
            destacada={false}
            alTocar={irAListas}
          />
          <TarjetaOpcion
            icono="leaderboard"
            titulo="Comparación rápida"
            descripcion="Compara 2 o más productos, sin crear ninguna lista"
            destacada
            alTocar={() => void iniciarComparacionRapida()}
          />
          <UltimasComparaciones
            comparaciones={datosDe(guardadas) ?? []}
            alAbrir={(resumen) => void abrirComparacion(resumen.categoria.id, resumen)}
            alEliminar={(resumen) => void eliminarComparacion(resumen)}
          />
        </ScrollView>
      </SafeAreaView>
    </>
  );
}

/**
 * Taken from the icon component's own props, so a name the icon set lacks is a compile error.
 */
type NombreIcono = ComponentProps<typeof IconosMaterial>['name'];

/**
 * A pressable card whose whole surface answers the tap. One accent colour feeds both tints: the
 * card's fill and the round badge behind the icon. The badge is always at 0.16, while the fill is
 * 0.16 when highlighted and 0.06 otherwise. Both icons are hidden from screen readers, so the card
 * is read as its title and description.
 */
export function TarjetaOpcion({
  icono,
  titulo,
  descripcion,
  destacada,
  alTocar,
}: {
  icono: NombreIcono;
  titulo: string;
  descripcion: string;
  destacada: boolean;
  alTocar: () => void;
}) {
  const tema = useTemaValto();
  // The highlight colour is a constant, the same in both themes; the ordinary card follows the
  // theme's primary colour.
  const acento = destacada ? ACENTO : tema.colors.primary;
  // Amber on its own tint is too faint to read (1.3:1); the highlighted card's icon takes the text
  // colour instead, which stands out on that tint in both themes.
  const colorIcono = destacada ? tema.colors.onSurface : acento;
  return (
    <TouchableRipple
      onPress={alTocar}
      borderless
      // Named by its title and description as drawn, so what is read is what is seen.
      accessibilityRole="button"
      style={[styles.tarjeta, { backgroundColor: conAlfa(acento, destacada ? 0.16 : 0.06) }]}
    >
      <View style={styles.filaTarjeta}>
        <View style={[styles.insignia, { backgroundColor: conAlfa(acento, 0.16) }]}>
          <IconosMaterial name={icono} size={26} color={colorIcono} aria-hidden />
        </View>
        <View style={styles.textosTarjeta}>
          <Text variant="titleMedium" style={tema.pesos[700]}>
            {titulo}
          </Text>
          <Text variant="bodySmall" style={{ color: tema.colors.onSurfaceVariant }}>
            {descripcion}
          </Text>
        </View>
        <IconosMaterial
          name="chevron-right"
          size={24}
          color={tema.colors.onSurfaceVariant}
          aria-hidden
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * The badge is a circle because its radius, 24, is half its side of 48. `flex: 1` on the texts
 * takes the width left in the row, which makes long descriptions wrap and keeps the chevron at the
 * right edge.
 */
const styles = StyleSheet.create({
  pagina: { flex: 1 },
  columna: { padding: 24, paddingTop: 0, gap: 12 },
  centrado: { textAlign: 'center' },
  titular: { marginTop: 8, marginBottom: 16 },
  tarjeta: { borderRadius: 20 },
  filaTarjeta: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  insignia: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textosTarjeta: { flex: 1, gap: 2 },
});
