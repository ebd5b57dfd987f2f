// The capture flow's pages. The capture page owns the flow's holder and publishes it under its
// route key; the confirmation and result pages find it there. A holder lives in memory only, so
// after a reload those two pages close and the capture starts again from its params.
import { useCallback, useEffect, useState } from 'react';

import type { Categoria } from '@/models/categoria';
import { buscarAbierto, usePublicar } from '@/paginas/abiertos';
import { CATEGORIA_NO_EXISTE } from '@/paginas/listas';
import { buscarPorId, PaginaQueCarga } from '@/paginas/pagina_que_carga';
import { AlcanceCaptura, CapturaProvider, type CapturaMetodo } from '@/providers/captura_provider';
import { ComparacionRapidaProvider } from '@/providers/comparacion_rapida_provider';
import { SesionComparacionProvider } from '@/providers/sesion_comparacion_provider';
import type { OrigenCaptura, Rutas } from '@/rutas';
import { CapturaProductoScreen } from '@/screens/captura_producto_screen';
import { ConfirmacionScreen } from '@/screens/confirmacion_screen';
import { ResultadoScreen } from '@/screens/resultado_screen';
import { useApi } from '@/services/api_context';
import { useAlMostrarse, useNavegador, type PropsPagina } from '@/toolkit/navegacion';

const comparacionDeOrigen = ({ origen }: OrigenCaptura) =>
  buscarAbierto(origen, ComparacionRapidaProvider);

export function PaginaCaptura({ params, clave }: PropsPagina<'captura'>) {
  const api = useApi();
  const [{ categoriaId }] = useState(params);
  const obtener = useCallback(
    async () => buscarPorId(await api.obtenerCategorias(), categoriaId, CATEGORIA_NO_EXISTE),
    [api, categoriaId],
  );
  // The page it was opened from already knows the category, unless this is a reload.
  const [conocida] = useState(
    () =>
      (comparacionDeOrigen(params) ?? buscarAbierto(params.origen, SesionComparacionProvider))
        ?.categoria,
  );
  if (conocida) return <FlujoCaptura categoria={conocida} params={params} clave={clave} />;
  return (
    <PaginaQueCarga obtener={obtener}>
      {(categoria) => <FlujoCaptura categoria={categoria} params={params} clave={clave} />}
    </PaginaQueCarga>
  );
}

function FlujoCaptura({
  categoria,
  params,
  clave,
}: {
  categoria: Categoria;
  params: Rutas['captura'];
  clave: string;
}) {
  const api = useApi();
  const [captura] = useState(() => {
    const flujo = new CapturaProvider(api);
    if (params.desde === 'comparacion-rapida') {
      // Looked up at each hand-over: after a reload the comparison page under this one is a new one.
      flujo.iniciar(categoria, params.desde, {
        origen: params.origen,
        onResultadoCreado: (resultado) =>
          void comparacionDeOrigen(params)?.agregarResultado(resultado),
      });
    } else {
      flujo.iniciar(categoria, params.desde, { itemId: params.itemId, origen: params.origen });
    }
    return flujo;
  });
  // The next capture of the same comparison starts the way this one ended with a price.
  useEffect(
    () =>
      captura.suscribir(() => {
        if (captura.estado === 'exito' && captura.metodo !== null) {
          ultimosMetodos.set(params.origen, captura.metodo);
        }
      }),
    [captura, params.origen],
  );
  const [metodoInicial] = useState(() => ultimosMetodos.get(params.origen) ?? null);
  return <CapturaPublicada captura={captura} clave={clave} metodoInicial={metodoInicial} />;
}

/** By comparison page (its route key): how its last price was captured, while the app runs. */
const ultimosMetodos = new Map<string, CapturaMetodo>();

/** The capture method screen over `captura`, which it owns and publishes under the page's key. */
export function CapturaPublicada({
  captura,
  clave,
  metodoInicial = null,
}: {
  captura: CapturaProvider;
  clave: string;
  metodoInicial?: CapturaMetodo | null;
}) {
  const nav = useNavegador();
  useEffect(() => () => captura.dispose(), [captura]);
  // Back from the result page skips this one: its capture is over, and the comparison is below.
  useAlMostrarse(
    useCallback(() => {
      if (captura.estado === 'exito') nav.cerrar();
    }, [captura, nav]),
  );
  usePublicar(clave, captura);
  return (
    <AlcanceCaptura.Proveedor valor={captura}>
      <CapturaProductoScreen metodoInicial={metodoInicial} />
    </AlcanceCaptura.Proveedor>
  );
}

/** The flow's holder when it is there and has reached this page's step; otherwise the page closes. */
function useFlujo(flujo: string, listo: (captura: CapturaProvider) => boolean) {
  const nav = useNavegador();
  const [captura] = useState(() => {
    const encontrada = buscarAbierto(flujo, CapturaProvider);
    return encontrada && listo(encontrada) ? encontrada : undefined;
  });
  useEffect(() => {
    if (!captura) nav.cerrar();
  }, [captura, nav]);
  return captura;
}

export function PaginaConfirmacion({ params: { flujo } }: PropsPagina<'confirmacion'>) {
  const captura = useFlujo(flujo, (c) => c.estado !== 'eligiendoMetodo');
  if (!captura) return null;
  return (
    <AlcanceCaptura.Proveedor valor={captura}>
      <ConfirmacionScreen />
    </AlcanceCaptura.Proveedor>
  );
}

export function PaginaResultado({ params: { flujo } }: PropsPagina<'resultado'>) {
  const captura = useFlujo(flujo, (c) => c.resultado !== null);
  if (!captura) return null;
  return (
    <AlcanceCaptura.Proveedor valor={captura}>
      <ResultadoScreen />
    </AlcanceCaptura.Proveedor>
  );
}
