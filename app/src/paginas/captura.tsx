// The capture flow's pages. The capture page owns the flow's holder and publishes it under its
// route key; the confirmation and result pages find it there. The flow is also kept in the app's
// session storage while its page is open, so that after a reload all three pages pick it up where it
// was, the form's typed fields included; without it a page closes and the capture starts again.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import type { Categoria } from '@/models/categoria';
import { buscarAbierto, usePublicar } from '@/paginas/abiertos';
import { CATEGORIA_NO_EXISTE } from '@/paginas/listas';
import { buscarPorId, PaginaQueCarga } from '@/paginas/pagina_que_carga';
import { borrarSesion, guardarSesion, leerSesion } from '@/platform/almacen_sesion';
import {
  AlcanceCaptura,
  type CapturaGuardada,
  type CapturaMetodo,
  CapturaProvider,
} from '@/providers/captura_provider';
import { ComparacionRapidaProvider } from '@/providers/comparacion_rapida_provider';
import { SesionComparacionProvider } from '@/providers/sesion_comparacion_provider';
import type { OrigenCaptura, Rutas } from '@/rutas';
import { CapturaProductoScreen } from '@/screens/captura_producto_screen';
import { ConfirmacionScreen } from '@/screens/confirmacion_screen';
import { ResultadoScreen } from '@/screens/resultado_screen';
import { useApi } from '@/services/api_context';
import type { ApiService } from '@/services/api_service';
import { type PropsPagina, useAlMostrarse, useNavegador } from '@/toolkit/navegacion';
import { Centro } from '@/widgets/vista_carga';

const comparacionDeOrigen = ({ origen }: OrigenCaptura) =>
  buscarAbierto(origen, ComparacionRapidaProvider);

interface FlujoGuardado {
  categoria: Categoria;
  params: Rutas['captura'];
  captura: CapturaGuardada;
}

const claveFlujo = (clave: string) => `valto.captura.${clave}`;
const claveMetodo = (origen: string) => `valto.metodo.${origen}`;

// Flows picked up after a reload and not yet published by their capture page: the confirmation or
// result page above it may be drawn first.
const recuperados = new Map<string, CapturaProvider>();

/** The flow of the capture page `clave`: open, or picked up from the session after a reload. */
function flujoDe(api: ApiService, clave: string): CapturaProvider | undefined {
  const abierto = buscarAbierto(clave, CapturaProvider) ?? recuperados.get(clave);
  if (abierto) return abierto;
  const guardado = leerSesion(claveFlujo(clave)) as FlujoGuardado | undefined;
  if (!guardado?.categoria || !guardado.params || !guardado.captura) return undefined;
  const captura = crearFlujo(api, guardado.categoria, guardado.params);
  captura.restaurar(guardado.captura);
  recuperados.set(clave, captura);
  return captura;
}

function crearFlujo(api: ApiService, categoria: Categoria, params: Rutas['captura']) {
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
}

export function PaginaCaptura({ params, clave }: PropsPagina<'captura'>) {
  const api = useApi();
  const [recuperado] = useState(() => flujoDe(api, clave));
  if (recuperado) return <FlujoCaptura crear={() => recuperado} params={params} clave={clave} />;
  return <CapturaNueva params={params} clave={clave} />;
}

function CapturaNueva({ params, clave }: PropsPagina<'captura'>) {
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
  const crear = (categoria: Categoria) => (
    <FlujoCaptura
      crear={() => crearFlujo(api, categoria, params)}
      params={params}
      clave={clave}
      nueva
    />
  );
  if (conocida) return crear(conocida);
  return <PaginaQueCarga obtener={obtener}>{crear}</PaginaQueCarga>;
}

function FlujoCaptura({
  crear,
  params,
  clave,
  nueva = false,
}: {
  crear: () => CapturaProvider;
  params: Rutas['captura'];
  clave: string;
  nueva?: boolean;
}) {
  const [captura] = useState(crear);
  useEffect(() => {
    recuperados.delete(clave);
    const guardar = () =>
      guardarSesion(claveFlujo(clave), {
        categoria: captura.categoria,
        params,
        captura: captura.guardada(),
      } satisfies FlujoGuardado);
    guardar();
    const dejar = captura.suscribir(() => {
      guardar();
      // The next capture of the same comparison starts the way this one ended with a price.
      if (captura.estado === 'exito' && captura.metodo !== null) {
        guardarSesion(claveMetodo(params.origen), captura.metodo);
      }
    });
    return () => {
      dejar();
      borrarSesion(claveFlujo(clave));
    };
  }, [captura, clave, params]);
  // Only a capture that starts now opens on the last method; one picked up is where it was.
  const [metodoInicial] = useState(() =>
    nueva ? ((leerSesion(claveMetodo(params.origen)) as CapturaMetodo | undefined) ?? null) : null,
  );
  return <CapturaPublicada captura={captura} clave={clave} metodoInicial={metodoInicial} />;
}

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
  const api = useApi();
  const [captura] = useState(() => {
    const encontrada = flujoDe(api, flujo);
    return encontrada && listo(encontrada) ? encontrada : undefined;
  });
  useEffect(() => {
    if (!captura) nav.cerrar();
  }, [captura, nav]);
  return captura;
}

export function PaginaConfirmacion({ params: { flujo } }: PropsPagina<'confirmacion'>) {
  const captura = useFlujo(flujo, (c) => c.estado !== 'eligiendoMetodo');
  // Picked up after a reload, the form waits for the pages under it to be drawn: mounted in the
  // same pass as them, its mount was restarted over and over and the stack never appeared.
  const [lista, setLista] = useState(() => buscarAbierto(flujo, CapturaProvider) !== undefined);
  useEffect(() => setLista(true), []);
  if (!captura) return null;
  // Its spinner, so that the render it waits is not an empty page.
  if (!lista) {
    return (
      <Centro>
        <ActivityIndicator accessibilityLabel="Cargando" />
      </Centro>
    );
  }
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
