// The app's one page stack, on a React Navigation native stack.
//
//   <ProveedorPila> … <PilaDePaginas primera={<AuthGate />} /> … </ProveedorPila>
//       the stack and where it is drawn; `primera` is the page nothing closes (EntornoToolkit does this)
//   const nav = useNavegador();
//   nav.push<T>(() => <Pagina />, { nombre?: NombreRuta }): Promise<T | undefined>
//       resolves once the page leaves the stack, however it leaves: back control, `cerrar(valor)`,
//       replaced, or removed from below by `cerrarHasta` / `cerrarHastaPrimera`.
//   nav.cerrar(valor?)        closes the caller's page (the top page when called outside a pushed page)
//   nav.reemplazar(() => <P/>) puts a new page in place of the caller's (or the top) page; going back
//                             from it skips the old one, whose push resolves with no value
//   nav.cerrarHasta(nombre)   removes pages from the top until the last page pushed under `nombre` is on
//                             top; when no such page is in the stack, closes down to the first page
//   nav.cerrarHastaPrimera()  removes every page above the first one
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type StackActionType,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTheme } from 'react-native-paper';

import { ContextoPagina, type PaginaActual } from '@/toolkit/pagina_actual';

export const NOMBRES_DE_RUTA = [
  'comparacion-rapida',
  'sesion-comparacion',
  'lista-detalle',
] as const;
export type NombreRuta = (typeof NOMBRES_DE_RUTA)[number];

type Rutas = { primera: undefined; pagina: { id: string } } & Record<NombreRuta, { id: string }>;

export interface Navegador {
  push<T>(pagina: () => ReactElement, opciones?: { nombre?: NombreRuta }): Promise<T | undefined>;
  cerrar(valor?: unknown): void;
  reemplazar(pagina: () => ReactElement): void;
  cerrarHasta(nombre: string): void;
  cerrarHastaPrimera(): void;
}

interface Entrada {
  pagina: () => ReactElement;
  valor: unknown;
  // Set once the route has shown up in the navigation state, so a push whose state update has not
  // landed yet is not taken for a removed page.
  visto: boolean;
  resolver: (valor: unknown) => void;
}

const Stack = createNativeStackNavigator<Rutas>();

// The pages' elements and pending results live here rather than in route params, which must stay
// serialisable.
class Pila implements Navegador {
  readonly ref = createNavigationContainerRef<Rutas>();
  private readonly entradas = new Map<string, Entrada>();
  private siguienteId = 0;

  entrada(id: string): Entrada | undefined {
    return this.entradas.get(id);
  }

  push<T>(pagina: () => ReactElement, opciones?: { nombre?: NombreRuta }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolver) => {
      const id = this.registrar(pagina, resolver as (valor: unknown) => void);
      this.despachar(StackActions.push(opciones?.nombre ?? 'pagina', { id }));
    });
  }

  cerrar(valor?: unknown): void {
    const id = this.idArriba();
    if (id) this.cerrarPagina(id, valor);
  }

  reemplazar(pagina: () => ReactElement): void {
    this.despachar(StackActions.replace('pagina', { id: this.registrar(pagina) }));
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
  cerrarPagina(id: string, valor: unknown, quitar = () => this.despachar(StackActions.pop())) {
    const entrada = this.entradas.get(id);
    if (!entrada) return;
    entrada.valor = valor;
    quitar();
  }

  registrar(pagina: () => ReactElement, resolver: (valor: unknown) => void = () => {}): string {
    const id = String(++this.siguienteId);
    this.entradas.set(id, { pagina, valor: undefined, visto: false, resolver });
    return id;
  }

  enPila(id: string): boolean {
    return this.entradas.has(id);
  }

  alCambiar(estado: NavigationState | undefined): void {
    const presentes = new Set(estado?.routes.map((ruta) => idDe(ruta.params)));
    for (const [id, entrada] of this.entradas) {
      if (presentes.has(id)) {
        entrada.visto = true;
      } else if (entrada.visto) {
        this.entradas.delete(id);
        entrada.resolver(entrada.valor);
      }
    }
  }

  // The container updates its state as soon as an action is handled, so the pages an action removed
  // are settled right away rather than at the next render; a second action in the same turn then
  // cannot hide them.
  despachar(accion: StackActionType, por: { dispatch(a: StackActionType): void } = this.ref) {
    por.dispatch(accion);
    this.alCambiar(this.ref.getRootState());
  }

  private rutas() {
    return (this.ref.isReady() && this.ref.getRootState()?.routes) || [];
  }

  private idArriba(): string | undefined {
    const rutas = this.rutas();
    return idDe(rutas[rutas.length - 1]?.params);
  }

  private quitarArriba(cuantas: number): void {
    if (cuantas > 0) this.despachar(StackActions.pop(cuantas));
  }
}

function idDe(params: object | undefined): string | undefined {
  return params && 'id' in params ? String(params.id) : undefined;
}

const ContextoPila = createContext<Pila | null>(null);
const ContextoPrimera = createContext<ReactNode>(null);

export function useNavegador(): Navegador {
  const pila = useContext(ContextoPila);
  const pagina = useContext(ContextoPagina);
  if (!pila) throw new Error('useNavegador necesita <PilaDePaginas>');
  return useMemo(
    () => ({
      push: (p, o) => pila.push(p, o),
      cerrar: (valor) => (pagina ? pagina.cerrar(valor) : pila.cerrar(valor)),
      reemplazar: (p) => (pagina ? pagina.reemplazar(p) : pila.reemplazar(p)),
      cerrarHasta: (nombre) => pila.cerrarHasta(nombre),
      cerrarHastaPrimera: () => pila.cerrarHastaPrimera(),
    }),
    [pila, pagina],
  );
}

function PaginaPrimera() {
  return <>{useContext(ContextoPrimera)}</>;
}

// Its own component, so hooks called while building the page belong to the page.
function CuerpoPagina({ pagina }: { pagina: () => ReactElement }) {
  return pagina();
}

function PaginaApilada({
  route,
  navigation,
}: NativeStackScreenProps<Rutas, 'pagina' | NombreRuta>) {
  const pila = useContext(ContextoPila)!;
  const { id } = route.params;
  // Kept from the first render: the entry goes as soon as the route is removed, while the page may
  // still be drawn during its closing animation.
  const [pagina] = useState(() => pila.entrada(id)?.pagina);
  const actual = useMemo<PaginaActual>(() => {
    // Aimed at this page's own route, wherever it is in the stack.
    const aEstaRuta = (accion: StackActionType) =>
      pila.despachar(
        { ...accion, source: route.key, target: navigation.getState().key },
        navigation,
      );
    return {
      enPila: () => pila.enPila(id),
      cerrar: (valor) => pila.cerrarPagina(id, valor, () => aEstaRuta(StackActions.pop())),
      reemplazar: (pagina) =>
        aEstaRuta(StackActions.replace('pagina', { id: pila.registrar(pagina) })),
    };
  }, [pila, id, navigation, route.key]);
  return (
    <ContextoPagina.Provider value={actual}>
      {pagina && <CuerpoPagina pagina={pagina} />}
    </ContextoPagina.Provider>
  );
}

// Holds the stack for everything under it, so sheets and dialogs drawn beside the pages can
// navigate too.
export function ProveedorPila({ children }: { children: ReactNode }) {
  const [pila] = useState(() => new Pila());
  return <ContextoPila.Provider value={pila}>{children}</ContextoPila.Provider>;
}

export function PilaDePaginas({ primera, titulo }: { primera: ReactNode; titulo?: string }) {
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
  return (
    <ContextoPrimera.Provider value={primera}>
      <NavigationContainer
        ref={pila.ref}
        theme={temaNavegacion}
        documentTitle={{ enabled: titulo !== undefined, formatter: () => titulo ?? '' }}
        onStateChange={(estado) => pila.alCambiar(estado)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="primera" component={PaginaPrimera} />
          <Stack.Screen name="pagina" component={PaginaApilada} />
          {NOMBRES_DE_RUTA.map((nombre) => (
            <Stack.Screen key={nombre} name={nombre} component={PaginaApilada} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ContextoPrimera.Provider>
  );
}
