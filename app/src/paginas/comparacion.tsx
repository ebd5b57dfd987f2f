// The quick comparison page. Its rows are price entries kept by the backend, so their ids ride in
// the page's params: a reload or a link rebuilds the comparison from them.
import { useCallback, useEffect, useState } from 'react';

import { recibir, usePublicar } from '@/paginas/abiertos';
import { CATEGORIA_NO_EXISTE } from '@/paginas/listas';
import { buscarPorId, PaginaQueCarga } from '@/paginas/pagina_que_carga';
import { useEnviadas, useGuardadaDeOrigen } from '@/providers/cola_capturas_provider';
import {
  AlcanceComparacionRapida,
  ComparacionRapidaProvider,
} from '@/providers/comparacion_rapida_provider';
import { ComparacionRapidaScreen } from '@/screens/comparacion_rapida_screen';
import { useApi } from '@/services/api_context';
import { ApiException } from '@/services/api_exception';
import { type PropsPagina, useNavegador } from '@/toolkit/navegacion';

/**
 * Keeps the order and any repeats, and drops whatever is not a positive integer: "12,x,-3,7" gives
 * 12 and 7.
 */
export function idsDeEntradas(entradas: string | undefined): number[] {
  return (entradas ?? '')
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);
}

export function PaginaComparacionRapida({ params, clave }: PropsPagina<'comparacion-rapida'>) {
  const api = useApi();
  // Later changes of the params come from this comparison itself, so only the first ones are read.
  const [{ categoriaId, entradas, reusadas, guardada }] = useState(params);
  // recibir deletes what it returns, so it runs once, in the state initializer; called on each
  // render, it would find nothing the second time and obtener would change identity.
  const [dada] = useState(() => recibir('categoria', categoriaId));
  // Everything it depends on but the api is fixed at the first render. The open page rewrites its
  // own params, and obtener must not change with them, as PaginaQueCarga needs a stable one.
  const obtener = useCallback(async () => {
    const categoria =
      dada ?? buscarPorId(await api.obtenerCategorias(), categoriaId, CATEGORIA_NO_EXISTE);
    const comparacion = new ComparacionRapidaProvider(api, categoria, guardada);
    // A saved comparison reopened starts from its rows, until the page's own rows are in its params.
    if (guardada !== undefined && entradas === undefined) {
      for (const e of (await api.obtenerComparacionGuardada(guardada)).entradas) {
        comparacion.agregarReciente(e);
      }
      return comparacion;
    }
    const ids = idsDeEntradas(entradas);
    // Reused ids are asked for in one call, the rest one by one. With entradas "5,8,9" and
    // reusadas "8", compartidas is looked up for 8 and leidas is entry 5, null, entry 9: the null
    // keeps it aligned with ids.
    const deOtraParte = new Set(idsDeEntradas(reusadas));
    const compartidas = new Map(
      (deOtraParte.size === 0 ? [] : await api.obtenerEntradasCompartidas([...deOtraParte])).map(
        (e) => [e.entrada.id, e],
      ),
    );
    const leidas = await Promise.all(
      ids.map((id) =>
        deOtraParte.has(id)
          ? null
          : // An entry deleted meanwhile is simply no longer compared.
            api.obtenerPriceEntry(id).catch((e: unknown) => {
              // An ApiException costs just this row; another error rejects the Promise.all and
              // fails the whole load.
              if (e instanceof ApiException) return null;
              throw e;
            }),
      ),
    );
    // Rows go in one after another in the order of ids, whichever answer came first; an id found
    // in neither source is skipped.
    for (const [i, id] of ids.entries()) {
      const reusada = compartidas.get(id);
      const propia = leidas[i];
      if (reusada) comparacion.agregarReciente(reusada);
      else if (propia) await comparacion.agregarResultado(propia);
    }
    return comparacion;
  }, [api, categoriaId, entradas, reusadas, guardada, dada]);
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
  // The provider that obtener built is owned here, so it is disposed when the page unmounts.
  useEffect(() => () => comparacion.dispose(), [comparacion]);
  useEnviadas(
    clave,
    useCallback((ids) => void comparacion.agregarEnviadas(ids), [comparacion]),
  );
  useGuardadaDeOrigen(clave, comparacion);
  // Writes the row ids back to the params. Notifications that change neither list are dropped by
  // comparing a joined key: rows 5 and 8, with 8 reused, give "5,8;8". The unsubscribe call is
  // returned as the effect's cleanup.
  useEffect(() => {
    let anteriores = '';
    return comparacion.suscribir(() => {
      const ids = comparacion.resultados.map((fila) => fila.resultado.id).join(',');
      const reusadas = comparacion.idsReusadas.join(',');
      if (`${ids};${reusadas}` === anteriores) return;
      anteriores = `${ids};${reusadas}`;
      actualizar({ entradas: ids || undefined, reusadas: reusadas || undefined });
    });
  }, [comparacion, actualizar]);
  return (
    <AlcanceComparacionRapida.Proveedor valor={comparacion}>
      <ComparacionRapidaScreen />
    </AlcanceComparacionRapida.Proveedor>
  );
}
