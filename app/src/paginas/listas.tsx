// The shopping-list pages, rebuilt from the ids in their params.
import { useCallback, useEffect, useState } from 'react';

import type { Categoria } from '@/models/categoria';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { recibir, usePublicar } from '@/paginas/abiertos';
import { buscarPorId, PaginaQueCarga } from '@/paginas/pagina_que_carga';
import { useEnviadas } from '@/providers/cola_capturas_provider';
import {
  AlcanceSesionComparacion,
  SesionComparacionProvider,
} from '@/providers/sesion_comparacion_provider';
import { ListaDetalleScreen } from '@/screens/lista_detalle_screen';
import { ListaPersonasScreen } from '@/screens/lista_personas_screen';
import { ListasDeCompraScreen } from '@/screens/listas_de_compra_screen';
import { SesionComparacionScreen } from '@/screens/sesion_comparacion_screen';
import { UnirseListaScreen } from '@/screens/unirse_lista_screen';
import { useApi } from '@/services/api_context';
import type { PropsPagina } from '@/toolkit/navegacion';

/**
 * Failure texts for buscarPorId, which throws them in an ApiException; the comparison and capture
 * pages use the category one too.
 */
export const LISTA_NO_EXISTE = 'Esta lista ya no existe';
export const PRODUCTO_NO_EXISTE = 'Este producto ya no está en la lista';
export const CATEGORIA_NO_EXISTE = 'Esa categoría ya no existe';

export function PaginaListas() {
  return <ListasDeCompraScreen />;
}

/** The list a page shows: handed over by the page that opened it, else fetched again. */
function useLista(listaId: number): () => Promise<ShoppingList> {
  const api = useApi();
  // Taken once, since recibir deletes what it returns. Held in state, it also serves a repeated
  // load and leaves the callback below with a stable identity.
  const [dada] = useState(() => recibir('lista', listaId));
  return useCallback(
    async () => dada ?? buscarPorId(await api.obtenerListas(), listaId, LISTA_NO_EXISTE),
    [api, listaId, dada],
  );
}

export function PaginaListaDetalle({ params: { listaId } }: PropsPagina<'lista-detalle'>) {
  // useLista is a hook although it is called inside the JSX, so it has to run unconditionally on
  // every render.
  return (
    <PaginaQueCarga obtener={useLista(listaId)}>
      {(lista) => <ListaDetalleScreen lista={lista} />}
    </PaginaQueCarga>
  );
}

export function PaginaListaPersonas({ params: { listaId } }: PropsPagina<'lista-personas'>) {
  return (
    <PaginaQueCarga obtener={useLista(listaId)}>
      {(lista) => <ListaPersonasScreen lista={lista} />}
    </PaginaQueCarga>
  );
}

export function PaginaUnirse({ params }: PropsPagina<'unirme'>) {
  // The params may be absent, and the screen then gets an undefined clave.
  return <UnirseListaScreen clave={params?.clave} />;
}

export function PaginaSesionComparacion({
  params: { listaId, itemId },
  clave,
}: PropsPagina<'sesion-comparacion'>) {
  const api = useApi();
  const [dados] = useState(() => recibir('item', itemId));
  const obtener = useCallback(async () => {
    // What is handed over already pairs the item with its category, so neither request is made.
    if (dados) return dados;
    const [items, categorias] = await Promise.all([
      api.obtenerItems(listaId),
      api.obtenerCategorias(),
    ]);
    // The item is resolved first because it names the category: item 7 with categoria_id 3 needs
    // category 3. If either is gone, buscarPorId throws and the load fails with that text.
    const item = buscarPorId(items, itemId, PRODUCTO_NO_EXISTE);
    return { item, categoria: buscarPorId(categorias, item.categoria_id, CATEGORIA_NO_EXISTE) };
  }, [api, listaId, itemId, dados]);
  return (
    <PaginaQueCarga obtener={obtener}>
      {(datos) => <SesionAbierta {...datos} clave={clave} />}
    </PaginaQueCarga>
  );
}

/**
 * A component of its own, so that its hooks first run when the item and category are there.
 */
function SesionAbierta({
  item,
  categoria,
  clave,
}: {
  item: ShoppingListItem;
  categoria: Categoria;
  clave: string;
}) {
  const api = useApi();
  // Built in the state initializer so that re-renders keep the same provider; the effect below
  // disposes it on unmount.
  const [sesion] = useState(() => new SesionComparacionProvider(api, item, categoria));
  useEffect(() => () => sesion.dispose(), [sesion]);
  // A capture page whose origen is this key takes the category from this provider instead of
  // fetching it.
  usePublicar(clave, sesion);
  // The backend put a waiting capture in this item's comparison when it was sent.
  useEnviadas(
    clave,
    useCallback(() => void sesion.cargar(), [sesion]),
  );
  return (
    <AlcanceSesionComparacion.Proveedor valor={sesion}>
      <SesionComparacionScreen />
    </AlcanceSesionComparacion.Proveedor>
  );
}
