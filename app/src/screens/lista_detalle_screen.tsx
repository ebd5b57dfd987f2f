/*
 * Shows one shopping list and turns presses and drags on its rows into API calls. A load brings
 * items, categories and prices; ticks and a moved order are kept as separate local state, laid
 * over that data at render, and dropped when a load finishes. Row events climb from ItemLista
 * through ItemsDeLista to the handlers in ListaDetalleScreen, where adding, editing, deleting and
 * reordering go through `cambiar`, while ticks and renames call the API directly. Handlers that
 * wait on a dialog, a page or a request ask `sigueVisible` before they go on to change this screen
 * or open another.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type CellRendererProps,
  FlatList,
  PanResponder,
  RefreshControl,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar, Card, FAB, Icon, Text } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import type { EntradaCompartida } from '@/models/historial';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { entregar } from '@/paginas/abiertos';
import {
  cargarDatos,
  conMarcas,
  conOrden,
  type DatosLista,
  descripcionElegida,
  type LineaLista,
  lineasDeLista,
  nombreDelItem,
  ordenMovido,
  pasosArrastre,
  totalEstimado,
  tramoDe,
} from '@/providers/lista_detalle_datos';
import { useListaEnVivo } from '@/providers/lista_en_vivo';
import { useApi } from '@/services/api_context';
import { ApiException } from '@/services/api_exception';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useTemaValto } from '@/theme/valto_theme';
import { useAccionUnica } from '@/toolkit/accion_unica';
import { BarraPagina } from '@/toolkit/barra_pagina';
import { BotonIcono } from '@/toolkit/boton_icono';
import { datosDe, useCambio, useCarga } from '@/toolkit/carga';
import { Casilla } from '@/toolkit/casilla';
import {
  mostrarRechazo,
  ofrecerDeshacer,
  useEspacioInferior,
  useMensajes,
} from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';
import { useNavegador } from '@/toolkit/navegacion';
import { useSigueVisible } from '@/toolkit/sigue_visible';
import { AccionCompartirTexto } from '@/widgets/accion_compartir_texto';
import { DialogoNombreLista } from '@/widgets/dialogo_nombre_lista';
import { mostrarDialogoEditarItem, preguntarSumar } from '@/widgets/dialogos_item';
import { formatearDinero } from '@/widgets/formato';
import { MenuAcciones } from '@/widgets/menu_acciones';
import { SelectorCategoriaSheet } from '@/widgets/selector_categoria_sheet';
import { textoLista } from '@/widgets/texto_compartido';
import { Centro, VistaCarga } from '@/widgets/vista_carga';

export const YA_NO_COMPARTIDA = 'Ya no tienes acceso a esta lista.';

/**
 * `lista` gives the id, the starting name and the starting shared state. The last two are then
 * held in local state, so a later `lista` with the same id does not change the title on show.
 */
export function ListaDetalleScreen({ lista }: { lista: ShoppingList }) {
  const api = useApi();
  const navegador = useNavegador();
  const modales = useModales();
  const mensajes = useMensajes();
  // The button floats 16 px above the bottom.
  const espacioFab = useEspacioInferior(16);
  const sigueVisible = useSigueVisible();
  // Stays the same function while the api and the list id do, so useCarga is not handed a new
  // loader on every render.
  const obtener = useCallback(() => cargarDatos(api, lista.id), [api, lista.id]);
  const { carga, cargar, recargarEnSilencio } = useCarga(obtener);
  // Tied to `cargar`, so a change is followed by the list as the backend has it. The handlers
  // below read a falsy result as a change that did not go through.
  const cambiar = useCambio(cargar);
  const [nombre, setNombre] = useState(lista.nombre);
  const [agrupar, setAgrupar] = useState(false);

  // A list nobody shares never changes elsewhere; once shared it follows the others' changes.
  const [compartida, setCompartida] = useState(lista.personas > 1);
  // Changes made elsewhere come in through the silent reload, while the shopper's own use
  // `cargar`. The flag is state, so following can begin in the middle of a visit, when
  // abrirPersonas sets it.
  useListaEnVivo(api, lista.id, compartida, {
    alCambiar: recargarEnSilencio,
    alPerderAcceso: () => {
      // The loss of access can be learned at a moment when this page is no longer in front; the
      // message and the closing would then hit whatever the shopper is doing instead.
      if (!sigueVisible()) return;
      mensajes.mostrar(YA_NO_COMPARTIDA);
      navegador.cerrar();
    },
  });
  const abrirPersonas = async () => {
    // The push carries just the id, so the list object is handed over first, under the same id,
    // for the page that opens.
    entregar('lista', lista.id, lista);
    await navegador.push('lista-personas', { listaId: lista.id });
    if (!sigueVisible()) return;
    // Set on every return, whether or not an invitation was made: once one exists, somebody can
    // join at a moment this page would not otherwise hear about.
    setCompartida(true);
    cargar();
  };

  // The new name is taken from the dialog, compared with the one on show, and sent without
  // reloading the items, which a rename does not touch.
  const renombrar = useAccionUnica(async () => {
    const texto = await modales.dialogo<string>((cerrar) => (
      <DialogoNombreLista
        titulo="Cambiar nombre"
        accion="Guardar"
        inicial={nombre}
        cerrar={cerrar}
      />
    ));
    const nuevo = texto?.trim();
    // A cancelled dialog gives undefined and a blank name trims to nothing; both stop here. So
    // does "  Súper  " when the list is already called "Súper", since the comparison uses the
    // trimmed text.
    if (!nuevo || nuevo === nombre || !sigueVisible()) return;
    try {
      // The title takes the name the backend answers with, not the typed text, so it shows what
      // was stored. On a rejection the old title has not been touched.
      setNombre((await api.renombrarLista(lista.id, nuevo)).nombre);
    } catch (e) {
      mostrarRechazo(e, mensajes, sigueVisible);
    }
  });

  // A move shows at once, in the order sent, until the reload brings the backend's own.
  const [ordenLocal, setOrdenLocal] = useState<readonly number[] | null>(null);
  // `datos` is the data as drawn, with any earlier local move applied, so a second move before the
  // reload starts from what the shopper sees. `tramoDe` gives the stretch an item may move within,
  // which depends on whether the list is grouped.
  const moverItem = async (datos: DatosLista, item: ShoppingListItem, pasos: number) => {
    const porId = new Map(datos.categorias.map((c) => [c.id, c]));
    const ids = ordenMovido(datos.items, item.id, pasos, tramoDe(porId, agrupar));
    // Null means there is no new order to send, so neither the screen nor the backend is touched.
    if (ids === null) return;
    // Set before the request, or the dropped row would jump back to its old place until the
    // reload. If the request fails, null uncovers the loaded order again.
    setOrdenLocal(ids);
    if (!(await cambiar(() => api.ordenarItems(lista.id, ids))) && sigueVisible()) {
      setOrdenLocal(null);
    }
  };

  // A category, or the shopper's own words when no category fits.
  const elegirCategoria = (categorias: readonly Categoria[], titulo: string, libre: boolean) =>
    modales.hoja<Categoria | string>((cerrar) => (
      <SelectorCategoriaSheet
        categorias={categorias}
        titulo={titulo}
        cerrar={cerrar}
        cerrarLibre={libre ? cerrar : undefined}
      />
    ));

  const agregarItem = useAccionUnica(
    async (categorias: readonly Categoria[], items: readonly ShoppingListItem[]) => {
      // Three outcomes: undefined when the sheet is closed without a choice, a string for the
      // shopper's own words, and a category otherwise. The string goes first because it has no id
      // to look for among the items.
      const elegida = await elegirCategoria(categorias, '¿Qué quieres agregar a la lista?', true);
      if (elegida === undefined || !sigueVisible()) return;
      if (typeof elegida === 'string') {
        await cambiar(() => api.agregarItemPropio(lista.id, { nombre: elegida }));
        return;
      }
      // The first item of that category is the one offered for adding up. Items in the shopper's
      // own words have a null category, so they do not match.
      const yaEsta = items.find((i) => i.categoria_id === elegida.id);
      if (yaEsta) {
        const sumar = await preguntarSumar(
          modales,
          nombreDelItem(yaEsta, elegida),
          yaEsta.cantidad,
        );
        // Undefined and false differ here: a dismissed question adds nothing, while a "no" falls
        // through to the last line and adds a separate item of the same category.
        if (sumar === undefined || !sigueVisible()) return;
        if (sumar) {
          // Sends the whole new quantity, not an increment, counted from the items given when the
          // picker was opened: 2 is sent as 3.
          await cambiar(() =>
            api.cambiarItem(lista.id, yaEsta.id, { cantidad: yaEsta.cantidad + 1 }),
          );
          return;
        }
      }
      await cambiar(() => api.agregarItem(elegida.id, lista.id));
    },
  );

  // The dialog's answer is passed on as it is as the set of changes. Undefined means it was closed
  // without saving, and nothing is sent.
  const editarItem = async (item: ShoppingListItem, categoria: Categoria | undefined) => {
    const datos = await mostrarDialogoEditarItem(modales, item, categoria);
    if (datos === undefined || !sigueVisible()) return;
    await cambiar(() => api.cambiarItem(lista.id, item.id, datos));
  };

  // A tick shows at once; the backend's answer only confirms it, or rolls it back with a message.
  // Ticks stay over the loaded items until the next load brings the backend's own.
  const [marcas, setMarcas] = useState<ReadonlyMap<number, boolean>>(new Map());
  useEffect(() => {
    // Both overlays outlast the other phases: dropping them while a reload is still running would
    // show the old ticks and order until it finished. They go when the data that replaces them has
    // arrived.
    if (carga.fase !== 'listo') return;
    setMarcas(new Map());
    setOrdenLocal(null);
  }, [carga]);
  // Resolves to true once the backend has accepted the tick and to false when it refused, which
  // tells alternarCompletado whether there is anything to undo. It does not reload the list.
  const marcar = async (item: ShoppingListItem, completado: boolean): Promise<boolean> => {
    // A new Map is needed for React to see a change. Building it from the previous state, not from
    // `marcas` of this render, keeps both ticks when two items are pressed in quick succession.
    setMarcas((antes) => new Map(antes).set(item.id, completado));
    try {
      await api.actualizarItem(completado, item.id, lista.id);
      return true;
    } catch (e) {
      // An error other than the API's own is passed on, leaving the tick as it was shown.
      if (!(e instanceof ApiException)) throw e;
      if (!sigueVisible()) return false;
      // Rolls back by writing the opposite value, not by removing the entry. An item loaded
      // unticked goes to true on the press and to false on a refusal, which also holds if an
      // earlier tick had already been confirmed over the load.
      setMarcas((antes) => new Map(antes).set(item.id, !completado));
      mensajes.mostrar(e.mensaje);
      return false;
    }
  };
  const alternarCompletado = async (item: ShoppingListItem) => {
    // The local tick wins over the loaded one. An item loaded as false but ticked since has true
    // in `marcas`, so this press sends false; reading `item.completado` alone could send true
    // again.
    const completado = !(marcas.get(item.id) ?? item.completado);
    if (!(await marcar(item, completado)) || !sigueVisible()) return;
    // Undoing calls `marcar` and not this method, so it flips the tick back without offering to
    // undo the undo.
    ofrecerDeshacer(
      mensajes,
      completado ? 'Marcado' : 'Desmarcado',
      () => void marcar(item, !completado),
    );
  };

  // The row goes with the reload that `cambiar` makes, not beforehand. Undoing restores the same
  // item id and goes through `cambiar` too, so the row comes back with another reload.
  const eliminarItem = async (item: ShoppingListItem) => {
    if (!(await cambiar(() => api.eliminarItem(item.id, lista.id)))) return;
    ofrecerDeshacer(
      mensajes,
      'Producto eliminado de la lista',
      () => void cambiar(() => api.restaurarItem(item.id, lista.id)),
    );
  };

  const compararPrecios = async (item: ShoppingListItem, categoria: Categoria) => {
    // The item and its category are left ready before the push, which itself carries nothing but
    // ids.
    entregar('item', item.id, { item, categoria });
    await navegador.push('sesion-comparacion', { listaId: lista.id, itemId: item.id });
    // A price chosen over there changes the item's winning entry and the total, so the list is
    // loaded again on the way back.
    if (sigueVisible()) cargar();
  };

  // An item in the shopper's own words compares once it is given a category.
  const compararSinCategoria = async (item: ShoppingListItem, categorias: readonly Categoria[]) => {
    const elegida = await elegirCategoria(categorias, '¿En qué categoría lo comparamos?', false);
    // With `libre` false the sheet gets no way to return free text; the string test is what
    // narrows the type down to a category.
    if (elegida === undefined || typeof elegida === 'string' || !sigueVisible()) return;
    let ligado: ShoppingListItem;
    try {
      // Calls the API directly because the updated item is needed: `item` still has a null
      // category, and the comparison page must be handed the linked one. The reload comes later,
      // when compararPrecios returns.
      ligado = await api.cambiarItem(lista.id, item.id, { categoria_id: elegida.id });
    } catch (e) {
      mostrarRechazo(e, mensajes, sigueVisible);
      return;
    }
    // If the page is no longer in front, the item keeps its new category but the comparison is not
    // opened.
    if (sigueVisible()) await compararPrecios(ligado, elegida);
  };

  return (
    <View style={estilos.pagina}>
      <BarraPagina titulo={nombre}>
        <BotonIcono
          icono="account-multiple-plus"
          etiqueta={lista.propia ? 'Compartir lista' : 'Personas de la lista'}
          alPulsar={() => void abrirPersonas()}
        />
        <Appbar.Action
          icon="format-list-group"
          accessibilityLabel="Agrupar por categoría"
          accessibilityRole="switch"
          accessibilityState={{ checked: agrupar }}
          aria-checked={agrupar}
          selected={agrupar}
          onPress={() => setAgrupar((antes) => !antes)}
        />
        <Appbar.Action
          icon="pencil"
          accessibilityLabel="Cambiar nombre"
          onPress={() => void renombrar()}
        />
        <AccionCompartirTexto
          titulo={nombre}
          texto={() => {
            // Read at the moment of sharing. With no data to hand, the text is just the name and a
            // colon.
            const cargados = datosDe(carga);
            if (cargados === null) return `${nombre}:`;
            // With the ticks made since the load, as the screen shows them.
            const datos = conOrden(conMarcas(cargados, marcas), ordenLocal);
            const porId = new Map(datos.categorias.map((c) => [c.id, c]));
            return textoLista(nombre, datos.items, porId, datos.precios);
          }}
        />
      </BarraPagina>
      <VistaCarga carga={carga} alReintentar={cargar}>
        {(datos) =>
          datos.items.length === 0 ? (
            <Centro>
              <Text style={estilos.centrado}>Esta lista todavía no tiene productos</Text>
              <BotonRelleno
                icon="plus"
                onPress={() => void agregarItem(datos.categorias, datos.items)}
              >
                Agregar producto
              </BotonRelleno>
            </Centro>
          ) : (
            <ItemsDeLista
              datos={conOrden(conMarcas(datos, marcas), ordenLocal)}
              agrupar={agrupar}
              alRefrescar={cargar}
              alMover={(vistos, item, pasos) => void moverItem(vistos, item, pasos)}
              alAlternar={(item) => void alternarCompletado(item)}
              alComparar={(item, categoria) =>
                void (categoria
                  ? compararPrecios(item, categoria)
                  : compararSinCategoria(item, datos.categorias))
              }
              alEditar={(item, categoria) => void editarItem(item, categoria)}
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
        onLayout={espacioFab}
        onPress={() => {
          const datos = datosDe(carga);
          void agregarItem(datos?.categorias ?? [], datos?.items ?? []);
        }}
      />
    </View>
  );
}

/**
 * Draws the total and the rows from `datos`, which already carries the local ticks and order, and
 * keeps for itself nothing but the measured heights and the id being dragged. Moves are reported
 * upwards through `alMover`, both from the menu and from a drag, so the two share one path.
 */
function ItemsDeLista({
  datos,
  agrupar,
  alRefrescar,
  alMover,
  alAlternar,
  alComparar,
  alEditar,
  alEliminar,
}: {
  datos: DatosLista;
  agrupar: boolean;
  alRefrescar: () => void;
  /** Moves an item among the items as shown, `pasos` places down (up when negative). */
  alMover: (datos: DatosLista, item: ShoppingListItem, pasos: number) => void;
  alAlternar: (item: ShoppingListItem) => void;
  /** Without a category, the item asks for one first. */
  alComparar: (item: ShoppingListItem, categoria: Categoria | undefined) => void;
  alEditar: (item: ShoppingListItem, categoria: Categoria | undefined) => void;
  alEliminar: (item: ShoppingListItem) => void;
}) {
  // A later duplicate id replaces an earlier one.
  const porId = new Map(datos.categorias.map((c) => [c.id, c]));
  // Reckoned from the same overlaid data as the rows, so the box and the list cannot disagree
  // about an unconfirmed tick.
  const { total, elegidos, porCantidad, desglose } = totalEstimado(datos);
  // Headings and items share one flat array. Headings are keyed with a "g:" prefix, so a group
  // titled "7" does not collide with item 7, whose key is "7".
  const lineas = lineasDeLista(datos.items, porId, agrupar);
  // Each row's height with the gap below it, to tell how far a drag has gone.
  const alturas = useRef(new Map<number, number>()).current;
  // Null while no row is being dragged. It reaches the cells through the Arrastrado context.
  const [arrastrado, setArrastrado] = useState<number | null>(null);
  // Turns the finger's distance in pixels into a number of places. Just the items in the same
  // stretch as the dragged one count as neighbours; headings are left out.
  const soltar = (item: ShoppingListItem, dy: number) => {
    const tramo = tramoDe(porId, agrupar);
    const vecinos = lineas.flatMap((l) =>
      l.tipo === 'item' && tramo(l.item) === tramo(item) ? [l.item.id] : [],
    );
    const aqui = vecinos.indexOf(item.id);
    // Neighbours are listed from the nearest outwards. With ids 1, 2, 3, 4 and item 3 dragged,
    // going down gives [4] and going up gives [2, 1]; without the reverse, an upward drag would be
    // measured against the farthest row first.
    const hacia = dy > 0 ? vecinos.slice(aqui + 1) : vecinos.slice(0, aqui).reverse();
    // A row the list has not laid out yet has no height. Infinity stands in for it, a distance no
    // finger covers, where 0 would let the drag pass it for free.
    const pasos = pasosArrastre(
      dy,
      hacia.map((id) => alturas.get(id) ?? Infinity),
    );
    // Too short a drag gives 0: the row has already slid back by itself and no request is made.
    if (pasos !== 0) alMover(datos, item, pasos);
  };
  return (
    <>
      <TotalEstimado
        total={total}
        elegidos={elegidos}
        totalItems={datos.items.length}
        porCantidad={porCantidad}
        desglose={desglose}
      />
      <Arrastrado.Provider value={arrastrado}>
        <FlatList
          data={lineas}
          keyExtractor={(linea) =>
            linea.tipo === 'grupo' ? `g:${linea.titulo}` : String(linea.item.id)
          }
          CellRendererComponent={CeldaLista}
          contentContainerStyle={estilos.lista}
          refreshControl={<RefreshControl refreshing={false} onRefresh={alRefrescar} />}
          renderItem={({ item: linea }) => {
            if (linea.tipo === 'grupo') {
              return (
                <Text variant="titleSmall" accessibilityRole="header" style={estilos.grupo}>
                  {linea.titulo}
                </Text>
              );
            }
            const { item } = linea;
            // Undefined arises in two ways, from a null category id and from an id that is not
            // among the loaded categories. `comparable` below has to look at the id again to tell
            // them apart.
            const categoria = item.categoria_id === null ? undefined : porId.get(item.categoria_id);
            // Points to an entry in `datos.precios`. When the entry is not there the row still
            // knows a price was chosen, because the id stays on the item.
            const ganador = item.price_entry_ganador_id;
            // An unknown category cannot be compared; no category yet can be chosen.
            const comparable = categoria !== undefined || item.categoria_id === null;
            // The height a row reports does not include the gap between rows, so it is added here:
            // a row 100 high is stored as 112, the distance a finger really travels to get past
            // it.
            return (
              <ItemLista
                item={item}
                categoria={categoria}
                precioElegido={ganador === null ? undefined : datos.precios.get(ganador)}
                alAlternar={() => alAlternar(item)}
                alComparar={comparable ? () => alComparar(item, categoria) : undefined}
                alEditar={() => alEditar(item, categoria)}
                alMover={(paso) => alMover(datos, item, paso)}
                alArrastrar={(arrastrando) => setArrastrado(arrastrando ? item.id : null)}
                alSoltar={(dy) => soltar(item, dy)}
                alMedir={(altura) => alturas.set(item.id, altura + SEPARACION)}
                alEliminar={() => alEliminar(item)}
              />
            );
          }}
        />
      </Arrastrado.Provider>
    </>
  );
}

// The item being dragged, for the cell that must lie over the rows after it.
const Arrastrado = createContext<number | null>(null);

/**
 * FlatList puts each row inside a cell, and cells are siblings, so a zIndex on the row itself
 * would not lift it over the following ones; it has to go on the cell. The dragged id comes by
 * context because the list creates this component, and `style` and `onLayout` must be passed on
 * for its own layout and measuring to work.
 */
function CeldaLista({ item: linea, style, onLayout, children }: CellRendererProps<LineaLista>) {
  const arrastrado = useContext(Arrastrado);
  const encima = linea.tipo === 'item' && linea.item.id === arrastrado;
  return (
    <View style={[style, encima && estilos.encima]} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * Shows figures that were reckoned by the caller and does no sums. The breakdown lines are keyed
 * by position, so two lines with the same text do not clash.
 */
export function TotalEstimado({
  total,
  elegidos,
  totalItems,
  porCantidad,
  desglose = [],
}: {
  total: number;
  elegidos: number;
  totalItems: number;
  /** Some counted item is bought more than once: the total says how it was reckoned. */
  porCantidad: boolean;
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
        <View style={estilos.cuenta}>
          {porCantidad && (
            <Text variant="bodySmall" style={estilos.blanco}>
              precio elegido × cantidad
            </Text>
          )}
          <Text variant="bodyMedium" style={estilos.blanco}>
            {`${elegidos} de ${totalItems} elegidos`}
          </Text>
        </View>
      </View>
      {desglose.map((linea, i) => (
        <Text key={i} variant="bodySmall" style={estilos.blanco} numberOfLines={1}>
          {linea}
        </Text>
      ))}
    </View>
  );
}

/**
 * Separates no price chosen from a price chosen but not found among the loaded ones. Checking
 * `precioElegido` alone would mix the two.
 */
function subtitulo(item: ShoppingListItem, precioElegido: EntradaCompartida | undefined): string {
  if (item.price_entry_ganador_id === null) return 'Sin precio comparado todavía';
  if (!precioElegido) return 'Cargando precio elegido...';
  return `Elegido: ${descripcionElegida(precioElegido)}`;
}

/**
 * One row: handle, tick, texts, compare button and menu. While it is dragged, the animated offset
 * follows the finger without a render per movement; the parent hears of the start, the end and the
 * final distance.
 */
export function ItemLista({
  item,
  categoria,
  precioElegido,
  alAlternar,
  alComparar,
  alEditar,
  alMover,
  alArrastrar,
  alSoltar,
  alMedir,
  alEliminar,
}: {
  item: ShoppingListItem;
  categoria: Categoria | undefined;
  precioElegido: EntradaCompartida | undefined;
  alAlternar: () => void;
  alComparar: (() => void) | undefined;
  alEditar: () => void;
  /** Moves the item a place up (-1) or down (+1): the way to reorder without dragging. */
  alMover: (paso: -1 | 1) => void;
  /** A drag by the handle started (true) or ended. */
  alArrastrar: (arrastrando: boolean) => void;
  /** The finger let go this far below (or above, negative) where it started. */
  alSoltar: (dy: number) => void;
  alMedir: (altura: number) => void;
  alEliminar: () => void;
}) {
  const nombre = nombreDelItem(item, categoria);
  // The quantity is added from 2 upwards, as in "Leche ×2". The checkbox label keeps the bare
  // name.
  const titulo = item.cantidad > 1 ? `${nombre} ×${item.cantidad}` : nombre;
  const arrastre = useRef(new Animated.Value(0)).current;
  // The gesture lives as long as the row; it calls whatever the latest render handed in.
  const avisos = useRef({ alArrastrar, alSoltar });
  // Without a dependency list this runs after every render. The responder is built once, so
  // calling the props directly would leave it with the first render's `soltar`, which knows the
  // items and order of that moment.
  useEffect(() => {
    avisos.current = { alArrastrar, alSoltar };
  });
  // `arrastre` keeps its identity, so the responder is built once per mounted row. The start of a
  // drag renders the row again, and a new responder at that point would have lost the distance
  // covered so far.
  const gesto = useMemo(() => {
    // Both endings come through here. The offset returns to 0 first, so a reordered row is not
    // drawn displaced from its new place; a null distance, for a gesture taken away by the system,
    // reorders nothing.
    const terminar = (dy: number | null) => {
      arrastre.setValue(0);
      avisos.current.alArrastrar(false);
      if (dy !== null) avisos.current.alSoltar(dy);
    };
    return PanResponder.create({
      // The handle claims the touch at once, without waiting for movement, so the list does not
      // start to scroll first.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => avisos.current.alArrastrar(true),
      // `dy` counts from where the touch began, so it is set and not added up.
      onPanResponderMove: (_, g) => arrastre.setValue(g.dy),
      // The list must not take the finger over and scroll instead.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => terminar(g.dy),
      onPanResponderTerminate: () => terminar(null),
    });
  }, [arrastre]);
  // A transform moves what is drawn and not the layout, so the other rows stay put during a drag
  // and the measured heights remain valid. With a quantity of 3 and a price of 25, the extra line
  // reads as 3 times 25 giving 75, each amount formatted as money.
  return (
    <Animated.View
      style={{ transform: [{ translateY: arrastre }] }}
      onLayout={(e) => alMedir(e.nativeEvent.layout.height)}
    >
      <Card>
        <View style={estilos.fila}>
          {/* For a finger only: keyboards and screen readers move items with "Subir" and "Bajar". */}
          <View
            style={estilos.asa}
            testID={`asa-${item.id}`}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            {...gesto.panHandlers}
          >
            <Icon source="drag" size={24} />
          </View>
          <Casilla marcada={item.completado} etiqueta={nombre} alPulsar={alAlternar} />
          <View style={estilos.textos}>
            <Text
              variant="titleMedium"
              style={item.completado ? estilos.tachado : undefined}
              numberOfLines={1}
            >
              {titulo}
            </Text>
            <Text variant="bodyMedium">{subtitulo(item, precioElegido)}</Text>
            {precioElegido && item.cantidad > 1 && (
              <Text variant="bodySmall">
                {`${item.cantidad} × ${formatearDinero(precioElegido.entrada.precio)} = ${formatearDinero(precioElegido.entrada.precio * item.cantidad)}`}
              </Text>
            )}
            {item.nota !== null && (
              <Text variant="bodySmall" numberOfLines={2}>
                {item.nota}
              </Text>
            )}
          </View>
          <BotonIcono
            icono="compare-horizontal"
            etiqueta="Comparar precios"
            disabled={!alComparar}
            alPulsar={() => alComparar?.()}
          />
          <MenuAcciones
            acciones={[
              { titulo: 'Editar', alPulsar: alEditar },
              { titulo: 'Subir', icono: 'arrow-up', alPulsar: () => alMover(-1) },
              { titulo: 'Bajar', icono: 'arrow-down', alPulsar: () => alMover(1) },
              { titulo: 'Eliminar de la lista', alPulsar: alEliminar },
            ]}
          />
        </View>
      </Card>
    </Animated.View>
  );
}

/**
 * Serves as the gap in the list style and as the addition to each measured height; the two must
 * stay equal or drags would be miscounted. It has to be declared before `estilos`, which reads it
 * as the module loads.
 */
const SEPARACION = 12;

/**
 * The list's bottom padding of 96 lets the last row scroll clear of the floating add button, which
 * lies over the list.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centrado: { textAlign: 'center' },
  lista: { padding: 16, gap: SEPARACION, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  totalCaja: { padding: 16, gap: 2 },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  blanco: { color: 'white' },
  cuenta: { alignItems: 'flex-end' },
  grupo: { marginTop: 4 },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
  textos: { flex: 1 },
  tachado: { textDecorationLine: 'line-through' },
  // The browser must leave a finger on the handle to the drag, not scroll the page with it.
  asa: { padding: 4, touchAction: 'none' } as ViewStyle,
  encima: { zIndex: 1 },
});
