// The pages of the prices seen again: a product's page and where a category is cheapest.
import { useCallback, useState } from 'react';

import { recibir } from '@/paginas/abiertos';
import { CATEGORIA_NO_EXISTE } from '@/paginas/listas';
import { buscarPorId, PaginaQueCarga } from '@/paginas/pagina_que_carga';
import { DondeConvieneScreen } from '@/screens/donde_conviene_screen';
import { ProductoScreen } from '@/screens/producto_screen';
import { useApi } from '@/services/api_context';
import type { PropsPagina } from '@/toolkit/navegacion';

export function PaginaProducto({ params }: PropsPagina<'producto'>) {
  return <ProductoScreen productId={params.productId} />;
}

/**
 * Uses the category that recibir hands over, or else fetches all categories and picks the one with
 * categoriaId; an id no longer there fails the load with CATEGORIA_NO_EXISTE.
 */
export function PaginaDondeConviene({ params: { categoriaId } }: PropsPagina<'donde-conviene'>) {
  const api = useApi();
  const [dada] = useState(() => recibir('categoria', categoriaId));
  // PaginaQueCarga needs a steady function here. dada is kept from the first render by useState,
  // so obtener changes only with api or categoriaId.
  const obtener = useCallback(
    async () =>
      dada ?? buscarPorId(await api.obtenerCategorias(), categoriaId, CATEGORIA_NO_EXISTE),
    [api, categoriaId, dada],
  );
  return (
    <PaginaQueCarga obtener={obtener}>
      {(categoria) => <DondeConvieneScreen categoria={categoria} />}
    </PaginaQueCarga>
  );
}
