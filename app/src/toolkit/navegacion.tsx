// The app's one page stack, on a React Navigation native stack, over a table of named routes.
//
//   The app declares its routes once (ParametrosRutas, ResultadosRutas and a TablaRutas, see
//   src/rutas.tsx): a name, the serialisable params of its page, its address, and its page.
//   <ProveedorPila> … <PilaDePaginas rutas={tabla} inicio="inicio" /> … </ProveedorPila>
//   const nav = useNavegador();
//   nav.push(nombre, params): Promise<ResultadosRutas[nombre] | undefined>
//       resolves once the page leaves the stack, however it leaves: back control, browser back,
//       `cerrar(valor)`, replaced, or removed from below by `cerrarHasta` / `cerrarHastaPrimera`.
//   nav.cerrar(valor?)        closes the caller's page (the top page when called outside a pushed page)
//   nav.reemplazar(nombre, params) puts a new page in place of the caller's (or the top) page;
//                             going back from it skips the old one, whose push resolves with no value
//   nav.cerrarHasta(nombre)   removes pages from the top until the last page pushed under `nombre` is on
//                             top; when no such page is in the stack, closes down to the first page
//   nav.cerrarHastaPrimera()  removes every page above the first one
//   nav.actualizar(params)    changes the caller's own params (and so its address) in place
//   nav.clave                 the caller's route key (a param for pages that look up its holder)
import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  type NavigationAction,
  NavigationContainer,
  type NavigationState,
  type PathConfigMap,
  StackActions,
  useFocusEffect,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type ConfigDirecciones,
  escucharHistorial,
  estadoInicial,
  type PaginaGuardada,
  seguirPila,
} from '@/platform/estado_navegacion';
import { entrarEnPagina, focoDentro } from '@/platform/foco';
import { capaCambiada } from '@/platform/gesto';
import { ActivityIndicator, useTheme } from '@/platform/paper_inicial';
import { ponerTituloDocumento } from '@/platform/titulo_documento';
import { ContextoPagina, type PaginaActual } from '@/toolkit/pagina_actual';

/** Route name → params of its page; the app's route table fills it in by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ParametrosRutas {}
/** Route name → the value its page is closed with, for pages whose callers wait for one. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ResultadosRutas {}

export type NombreRuta = keyof ParametrosRutas & string;
type Params<N extends NombreRuta> = ParametrosRutas[N];
type Resultado<N extends NombreRuta> = N extends keyof ResultadosRutas ? ResultadosRutas[N] : never;
// Routes without params take none.
export type ArgsParams<N extends NombreRuta> =
  Params<N> extends undefined ? [] : [params: Params<N>];

export interface PropsPagina<N extends NombreRuta> {
  params: Params<N>;
  /** The route's key: stable for the life of the page, also across a reload of the web app. */
  clave: string;
}

export interface DefinicionRuta<N extends NombreRuta> {
  /** The page's address under the app's root, with `:param` segments; the rest go in the query. */
  ruta: string;
  /** Params read from the address as numbers. */
  numeros?: readonly string[];
  Pagina: ComponentType<PropsPagina<N>>;
}

export type TablaRutas = { [N in NombreRuta]: DefinicionRuta<N> };

export interface Navegador {
  push<N extends NombreRuta>(
    nombre: N,
    ...params: ArgsParams<N>
  ): Promise<Resultado<N> | undefined>;
  cerrar(valor?: unknown): void;
  reemplazar<N extends NombreRuta>(nombre: N, ...params: ArgsParams<N>): void;
  cerrarHasta(nombre: string): void;
  cerrarHastaPrimera(): void;
  actualizar(params: object): void;
  readonly clave: string | undefined;
}

interface Espera {
  valor: unknown;
  resolver: (valor: unknown) => void;
}

type Despachador = { dispatch(accion: NavigationAction): void };

// Pending results live here, by route key, rather than in route params, which must stay
// serialisable.
class Pila {
  readonly ref = createNavigationContainerRef<Record<string, object | undefined>>();
  private readonly esperas = new Map<string, Espera>();

  push(nombre: string, params: object | undefined): Promise<unknown> {
    return new Promise((resolver) => {
      this.despachar(StackActions.push(nombre, params));
      const clave = this.claveArriba();
      if (clave) this.esperas.set(clave, { valor: undefined, resolver });
      else resolver(undefined);
    });
  }

  cerrar(valor?: unknown): void {
    const clave = this.claveArriba();
    if (clave) this.cerrarPagina(clave, valor);
  }

  reemplazar(nombre: string, params: object | undefined): void {
    this.despachar(StackActions.replace(nombre, params));
  }

  cerrarHasta(nombre: string): void {
    const rutas = this.rutas();
    const indice = rutas.map((ruta) => ruta.name).lastIndexOf(nombre);
    if (indice < 0) return this.cerrarHastaPrimera();
    this.quitarArriba(rutas.length - 1 - indice);
  }

  cerrarHastaPrimera(): void {
    this.quitarArriba(this.rutas().length - 1);
  }

  // Pages other than the top one are closed through their own route's navigation object.
  cerrarPagina(clave: string, valor: unknown, quitar = () => this.despachar(StackActions.pop())) {
    if (!this.enPila(clave)) return;
    const espera = this.esperas.get(clave);
    if (espera) espera.valor = valor;
    quitar();
  }

  /** Shows `paginas`, a stack the browser's history stepped to: below the top, or a new one. */
  irA(paginas: PaginaGuardada[]): void {
    const rutas = this.rutas();
    const debajo =
      paginas.length <= rutas.length && paginas.every((p, i) => p.key === rutas[i]?.key);
    if (debajo) this.quitarArriba(rutas.length - paginas.length);
    else this.despachar(CommonActions.reset({ index: paginas.length - 1, routes: paginas }));
  }

  enPila(clave: string): boolean {
    return this.rutas().some((ruta) => ruta.key === clave);
  }

  alCambiar(estado: NavigationState | undefined): void {
    const presentes = new Set(estado?.routes.map((ruta) => ruta.key));
    for (const [clave, espera] of this.esperas) {
      if (presentes.has(clave)) continue;
      this.esperas.delete(clave);
      espera.resolver(espera.valor);
    }
  }

  // The container updates its state as soon as an action is handled, so the pages an action removed
  // are settled right away rather than at the next render; a second action in the same turn then
  // cannot hide them.
  despachar(accion: NavigationAction, por: Despachador = this.ref) {
    por.dispatch(accion);
    this.alCambiar(this.ref.getRootState());
  }

  private rutas() {
    return (this.ref.isReady() && this.ref.getRootState()?.routes) || [];
  }

  private claveArriba(): string | undefined {
    const rutas = this.rutas();
    return rutas[rutas.length - 1]?.key;
  }

  private quitarArriba(cuantas: number): void {
    if (cuantas > 0) this.despachar(StackActions.pop(cuantas));
  }
}

const ContextoPila = createContext<Pila | null>(null);

export function useNavegador(): Navegador {
  const pila = useContext(ContextoPila);
  const pagina = useContext(ContextoPagina);
  if (!pila) throw new Error('useNavegador necesita <PilaDePaginas>');
  return useMemo<Navegador>(
    () => ({
      push: (nombre, ...params) => pila.push(nombre, params[0]) as never,
      cerrar: (valor) => (pagina ? pagina.cerrar(valor) : pila.cerrar(valor)),
      reemplazar: (nombre, ...params) =>
        pagina ? pagina.reemplazar(nombre, params[0]) : pila.reemplazar(nombre, params[0]),
      cerrarHasta: (nombre) => pila.cerrarHasta(nombre),
      cerrarHastaPrimera: () => pila.cerrarHastaPrimera(),
      actualizar: (params) => pagina?.actualizar(params),
      clave: pagina?.clave,
    }),
    [pila, pagina],
  );
}

/** Runs `accion` each time the caller's page comes on top, the first time included. */
export function useAlMostrarse(accion: () => void): void {
  useFocusEffect(accion);
}

/** Names the caller's page; on the web it becomes the document's title, "Mis listas · VALTO". */
export function useTituloPagina(titulo: string | undefined): void {
  const app = useContext(ContextoTituloApp);
  useFocusEffect(
    useCallback(() => {
      if (titulo !== undefined) ponerTituloDocumento(app ? `${titulo} · ${app}` : titulo);
    }, [app, titulo]),
  );
}

const ContextoTituloApp = createContext<string | undefined>(undefined);

// The first page stays outside any pushed page's context: it has no back control, and what it closes
// is the top page.
function paginaPrimera<N extends NombreRuta>({ Pagina }: DefinicionRuta<N>) {
  return function PaginaPrimera({
    route,
  }: NativeStackScreenProps<Record<string, object | undefined>>) {
    return (
      <Columna>
        <Suspense fallback={<EsperaPagina />}>
          <Pagina params={route.params as Params<N>} clave={route.key} />
        </Suspense>
      </Columna>
    );
  };
}

function paginaApilada<N extends NombreRuta>({ Pagina }: DefinicionRuta<N>) {
  return function PaginaApilada({
    route,
    navigation,
  }: NativeStackScreenProps<Record<string, object | undefined>>) {
    const pila = useContext(ContextoPila)!;
    const actual = useMemo<PaginaActual>(() => {
      // Aimed at this page's own route, wherever it is in the stack.
      const aEstaRuta = (accion: NavigationAction) =>
        pila.despachar(
          { ...accion, source: route.key, target: navigation.getState().key },
          navigation,
        );
      return {
        clave: route.key,
        enPila: () => pila.enPila(route.key),
        cerrar: (valor) => pila.cerrarPagina(route.key, valor, () => aEstaRuta(StackActions.pop())),
        reemplazar: (nombre, params) => aEstaRuta(StackActions.replace(nombre, params)),
        actualizar: (params) => aEstaRuta(CommonActions.setParams(params)),
      };
    }, [pila, navigation, route.key]);
    return (
      <ContextoPagina.Provider value={actual}>
        <Columna>
          <Suspense fallback={<EsperaPagina />}>
            <Pagina params={route.params as Params<N>} clave={route.key} />
          </Suspense>
        </Columna>
      </ContextoPagina.Provider>
    );
  };
}

function configuracionDirecciones(rutas: TablaRutas, inicio: NombreRuta): ConfigDirecciones {
  const screens: PathConfigMap<Record<string, object | undefined>> = {};
  for (const [nombre, { ruta, numeros = [] }] of Object.entries(rutas)) {
    screens[nombre] = { path: ruta, parse: Object.fromEntries(numeros.map((p) => [p, Number])) };
  }
  return { initialRouteName: inicio, screens };
}

// Holds the stack for everything under it, so sheets and dialogs drawn beside the pages can
// navigate too.
export function ProveedorPila({ children }: { children: ReactNode }) {
  const [pila] = useState(() => new Pila());
  return <ContextoPila.Provider value={pila}>{children}</ContextoPila.Provider>;
}

/**
 * Draws the pages of `rutas` that are in `abiertas` (all of them when it is not given); `inicio` is
 * the page nothing closes.
 */
export function PilaDePaginas({
  rutas,
  inicio,
  abiertas,
  titulo,
}: {
  rutas: TablaRutas;
  inicio: NombreRuta;
  abiertas?: readonly NombreRuta[];
  titulo?: string;
}) {
  const pila = useContext(ContextoPila);
  if (!pila) throw new Error('PilaDePaginas necesita <ProveedorPila>');
  const tema = useTheme();
  const temaNavegacion = useMemo(() => {
    const c = tema.colors;
    return {
      ...(tema.dark ? DarkTheme : DefaultTheme),
      colors: {
        primary: c.primary,
        background: c.background,
        card: c.surface,
        text: c.onSurface,
        border: c.outlineVariant,
        notification: c.error,
      },
    };
  }, [tema]);
  const [paginas] = useState(() =>
    Object.entries(rutas).map(([nombre, definicion]) => ({
      nombre: nombre as NombreRuta,
      componente: (nombre === inicio ? paginaPrimera : paginaApilada)(
        definicion as DefinicionRuta<NombreRuta>,
      ),
    })),
  );
  const [direcciones] = useState(() => configuracionDirecciones(rutas, inicio));
  // The platform keeps the addresses and the history (a reload reopens the whole stack it had);
  // the library's own linking stays off, so that the history holds one entry per open page.
  const [inicial] = useState(() => estadoInicial(direcciones));
  useEffect(() => escucharHistorial((paginas) => pila.irA(paginas)), [pila]);
  return (
    <NavigationContainer
      ref={pila.ref}
      theme={temaNavegacion}
      initialState={inicial}
      // Each page names itself (useTituloPagina) when it comes on top.
      documentTitle={{ enabled: false }}
      onReady={() => {
        const estado = pila.ref.getRootState();
        if (estado) seguirPila(estado, direcciones);
      }}
      onStateChange={(estado) => {
        capaCambiada();
        pila.alCambiar(estado);
        if (estado) seguirPila(estado, direcciones);
      }}
    >
      <ContextoTituloApp.Provider value={titulo}>
        <Stack.Navigator initialRouteName={inicio} screenOptions={{ headerShown: false }}>
          {paginas
            .filter(({ nombre }) => nombre === inicio || !abiertas || abiertas.includes(nombre))
            .map(({ nombre, componente }) => (
              <Stack.Screen key={nombre} name={nombre} component={componente} />
            ))}
        </Stack.Navigator>
      </ContextoTituloApp.Provider>
    </NavigationContainer>
  );
}

// On a wide screen a page keeps a readable width, centred; on a phone it fills the screen.
export const ANCHO_MAXIMO = 720;

// Each page is the document's main content. On top, it has the focus: where it was when the page
// was covered, or its top when it opens.
function Columna({ children }: { children: ReactNode }) {
  const nodo = useRef<View>(null);
  const previo = useRef<unknown>(null);
  useFocusEffect(
    useCallback(() => {
      const dejar = entrarEnPagina(nodo.current, previo.current);
      return () => {
        dejar();
        previo.current = focoDentro(nodo.current);
      };
    }, []),
  );
  return (
    <View ref={nodo} role="main" style={estilos.columna}>
      {children}
    </View>
  );
}

// Shown while the code of a page that is loaded on demand arrives.
function EsperaPagina() {
  return (
    <View style={estilos.espera}>
      <ActivityIndicator accessibilityLabel="Cargando" />
    </View>
  );
}

const estilos = StyleSheet.create({
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columna: { flex: 1, width: '100%', maxWidth: ANCHO_MAXIMO, alignSelf: 'center' },
});

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
