// Every page of the app: its name, its params (ids, never objects), its address and its page.
// Screens navigate by name and import no other screen; the pages below build each screen's holder
// from the params, so a page opened from its address (a reload, a link) finds its data again.
import { type ComponentType, lazy } from 'react';

import { PaginaInicio } from '@/paginas/inicio';
import type { NombreRuta, PropsPagina, TablaRutas } from '@/toolkit/navegacion';

/** `origen`: the route key of the comparison page the capture was opened from. */
export type OrigenCaptura = { origen: string } & (
  { desde: 'comparacion-rapida' } | { desde: 'sesion-comparacion'; itemId: number }
);

export interface Rutas {
  inicio: undefined;
  registro: undefined;
  'cambiar-contrasena': undefined;
  listas: undefined;
  'lista-detalle': { listaId: number };
  'lista-personas': { listaId: number };
  /** `clave`: the invitation link's token; without it the page asks for a typed code. */
  unirme: { clave?: string } | undefined;
  'sesion-comparacion': { listaId: number; itemId: number };
  /**
   * `entradas`: the compared price entries' ids, comma-separated, best first; `reusadas`: those of
   * them taken from the recent prices, which leave the history alone when taken out; `guardada`:
   * the saved comparison it reopens, whose rows it starts from until `entradas` says otherwise.
   */
  'comparacion-rapida': {
    categoriaId: number;
    entradas?: string;
    reusadas?: string;
    guardada?: number;
  };
  producto: { productId: number };
  'donde-conviene': { categoriaId: number };
  captura: { categoriaId: number } & OrigenCaptura;
  /** `flujo`: the capture page's route key, whose holder these pages share. */
  confirmacion: { flujo: string };
  resultado: { flujo: string };
  escaner: undefined;
}

declare module '@/toolkit/navegacion' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ParametrosRutas extends Rutas {}
  interface ResultadosRutas {
    /** The barcode read. */
    escaner: string;
  }
}

// Pages other than the first load their code when first opened (the sign-up on its own, the rest
// in one download that the sign-in fetches ahead), so the first download carries only the sign-in.
function bajoDemanda<N extends NombreRuta>(
  cargar: () => Promise<ComponentType<PropsPagina<N>>>,
): ComponentType<PropsPagina<N>> {
  return lazy(async () => ({ default: await cargar() }));
}

export const RUTAS: TablaRutas = {
  inicio: { ruta: '', Pagina: PaginaInicio },
  registro: {
    ruta: 'registro',
    Pagina: bajoDemanda(async () => (await import('@/screens/register_screen')).RegisterScreen),
  },
  'cambiar-contrasena': {
    ruta: 'cuenta/contrasena',
    Pagina: bajoDemanda(
      async () => (await import('@/screens/cambiar_contrasena_screen')).CambiarContrasenaScreen,
    ),
  },
  listas: {
    ruta: 'listas',
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaListas),
  },
  'lista-detalle': {
    ruta: 'listas/:listaId',
    numeros: ['listaId'],
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaListaDetalle),
  },
  'lista-personas': {
    ruta: 'listas/:listaId/personas',
    numeros: ['listaId'],
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaListaPersonas),
  },
  unirme: {
    ruta: 'unirme',
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaUnirse),
  },
  'sesion-comparacion': {
    ruta: 'listas/:listaId/items/:itemId',
    numeros: ['listaId', 'itemId'],
    Pagina: bajoDemanda(
      async () => (await import('@/paginas/tras_sesion')).PaginaSesionComparacion,
    ),
  },
  'comparacion-rapida': {
    ruta: 'comparar/:categoriaId',
    numeros: ['categoriaId', 'guardada'],
    Pagina: bajoDemanda(
      async () => (await import('@/paginas/tras_sesion')).PaginaComparacionRapida,
    ),
  },
  producto: {
    ruta: 'productos/:productId',
    numeros: ['productId'],
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaProducto),
  },
  'donde-conviene': {
    ruta: 'donde-conviene/:categoriaId',
    numeros: ['categoriaId'],
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaDondeConviene),
  },
  captura: {
    ruta: 'agregar-precio/:categoriaId',
    numeros: ['categoriaId', 'itemId'],
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaCaptura),
  },
  confirmacion: {
    ruta: 'confirmar-precio',
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaConfirmacion),
  },
  resultado: {
    ruta: 'precio-guardado',
    Pagina: bajoDemanda(async () => (await import('@/paginas/tras_sesion')).PaginaResultado),
  },
  escaner: {
    ruta: 'escanear',
    Pagina: bajoDemanda(
      async () => (await import('@/paginas/tras_sesion')).EscanerCodigoBarrasScreen,
    ),
  },
};

/** The pages a signed-out user can open; signed in, every page is open. */
export const RUTAS_SIN_SESION: readonly NombreRuta[] = ['registro'];
