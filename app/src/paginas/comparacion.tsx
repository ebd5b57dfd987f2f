// The quick comparison page. Its rows are price entries kept by the backend, so their ids ride in
// the page's params: a reload or a link rebuilds the comparison from them.
import { useCallback, useEffect, useState } from 'react';

import { buscarPorId, PaginaQueCarga } from '@/paginas/pagina_que_carga';
import { CATEGORIA_NO_EXISTE } from '@/paginas/listas';
import { recibir, usePublicar } from '@/paginas/abiertos';
import {
  AlcanceComparacionRapida,
  ComparacionRapidaProvider,
} from '@/providers/comparacion_rapida_provider';
import { ComparacionRapidaScreen } from '@/screens/comparacion_rapida_screen';
import { useApi } from '@/services/api_context';
import { ApiException } from '@/services/api_exception';
import { useNavegador, type PropsPagina } from '@/toolkit/navegacion';

export function idsDeEntradas(entradas: string | undefined): number[] {
  return (entradas ?? '')
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);
}

export function PaginaComparacionRapida({ params, clave }: PropsPagina<'comparacion-rapida'>) {
  const api = useApi();
  // Later changes of the params come from this comparison itself, so only the first ones are read.
  const [{ categoriaId, entradas }] = useState(params);
  const [dada] = useState(() => recibir('categoria', categoriaId));
  const obtener = useCallback(async () => {
    const categoria =
      dada ?? buscarPorId(await api.obtenerCategorias(), categoriaId, CATEGORIA_NO_EXISTE);
    const comparacion = new ComparacionRapidaProvider(api, categoria);
    const leidas = await Promise.all(
      idsDeEntradas(entradas).map((id) =>
        // An entry deleted meanwhile is simply no longer compared.
        api.obtenerPriceEntry(id).catch((e: unknown) => {
          if (e instanceof ApiException) return null;
          throw e;
        }),
      ),
    );
    for (const entrada of leidas) if (entrada) await comparacion.agregarResultado(entrada);
    return comparacion;
  }, [api, categoriaId, entradas, dada]);
  return (
    <PaginaQueCarga obtener={obtener}>
      {(comparacion) => <ComparacionAbierta comparacion={comparacion} clave={clave} />}
    </PaginaQueCarga>
  );
}

export function ComparacionAbierta({
  comparacion,
  clave,
}: {
  comparacion: ComparacionRapidaProvider;
  clave: string;
}) {
  const { actualizar } = useNavegador();
  usePublicar(clave, comparacion);
  useEffect(() => () => comparacion.dispose(), [comparacion]);
  useEffect(() => {
    let anteriores = '';
    return comparacion.suscribir(() => {
      const ids = comparacion.resultados.map((fila) => fila.resultado.id).join(',');
      if (ids === anteriores) return;
      anteriores = ids;
      actualizar({ entradas: ids || undefined });
    });
  }, [comparacion, actualizar]);
  return (
    <AlcanceComparacionRapida.Proveedor valor={comparacion}>
      <ComparacionRapidaScreen />
    </AlcanceComparacionRapida.Proveedor>
  );
}
