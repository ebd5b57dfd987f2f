// The transient message bar at the bottom of the app.
//
//   useMensajes().mostrar(texto, { duracionMs?, accion?: { etiqueta, alPulsar } })
//   A bar with an action stays until the action is used, the bar is closed, or the page that showed
//   it leaves; a new bar replaces the one shown. <Mensajes> wraps the app once, inside the paper
//   provider.
//   <View onLayout={useEspacioInferior(16)}>  buttons at the bottom of a page: while the page is on
//   top, bars are drawn above them (`margen`: the space left under them), never over them.
import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { Snackbar } from '@/platform/paper_inicial';
import { ApiException } from '@/services/api_exception';

export interface OpcionesMensaje {
  duracionMs?: number;
  accion?: { etiqueta: string; alPulsar(): void };
  /** An action on offer only this long: the bar and its action go after it. */
  vigenciaMs?: number;
}

export interface Mensajes {
  mostrar(texto: string, opciones?: OpcionesMensaje): void;
}

const DURACION_MS = 4000;

/** How long "Deshacer" stays on offer after a change. */
const DURACION_DESHACER_MS = 5000;

/** Says what just changed, with "Deshacer" on offer for five seconds. */
export function ofrecerDeshacer(mensajes: Mensajes, texto: string, deshacer: () => void): void {
  mensajes.mostrar(texto, {
    vigenciaMs: DURACION_DESHACER_MS,
    accion: { etiqueta: 'Deshacer', alPulsar: deshacer },
  });
}

/**
 * A failed backend call as the page that made it says it: the backend's sentence in the message
 * bar while the page is still on screen. Anything but a backend refusal is a fault and goes on up.
 */
export function mostrarRechazo(e: unknown, mensajes: Mensajes, sigueVisible: () => boolean): void {
  if (!(e instanceof ApiException)) throw e;
  if (sigueVisible()) mensajes.mostrar(e.mensaje);
}

interface Barra extends OpcionesMensaje {
  texto: string;
  clave: number;
  /** The view that showed it; its action is for that view's page only. */
  origen: object;
}

interface Barras {
  mostrar(texto: string, opciones: OpcionesMensaje | undefined, origen: object): void;
  /** Closes the bar with an action that `origen` showed, if it is still on screen. */
  soltar(origen: object): void;
  /** Keeps `alto` free at the bottom for `origen`'s buttons; null frees it. */
  reservar(origen: object, alto: number | null): void;
}

const ContextoMensajes = createContext<Barras | null>(null);

export function useMensajes(): Mensajes {
  const barras = useContext(ContextoMensajes);
  if (!barras) throw new Error('useMensajes necesita <Mensajes>');
  const [origen] = useState(() => ({}));
  // A page's view unmounts when its page leaves the stack: an action left behind would act on a
  // page that is gone, over the buttons of the page below.
  useEffect(() => () => barras.soltar(origen), [barras, origen]);
  return useMemo(
    () => ({ mostrar: (texto, opciones) => barras.mostrar(texto, opciones, origen) }),
    [barras, origen],
  );
}

export function useEspacioInferior(margen = 0): (evento: LayoutChangeEvent) => void {
  const barras = useContext(ContextoMensajes);
  if (!barras) throw new Error('useEspacioInferior necesita <Mensajes>');
  const [origen] = useState(() => ({}));
  const alto = useRef<number | null>(null);
  const arriba = useRef(false);
  useFocusEffect(
    useCallback(() => {
      arriba.current = true;
      if (alto.current !== null) barras.reservar(origen, alto.current);
      return () => {
        arriba.current = false;
        barras.reservar(origen, null);
      };
    }, [barras, origen]),
  );
  return useCallback(
    (evento: LayoutChangeEvent) => {
      alto.current = evento.nativeEvent.layout.height + margen;
      if (arriba.current) barras.reservar(origen, alto.current);
    },
    [barras, origen, margen],
  );
}

export function Mensajes({ children }: { children: ReactNode }) {
  const [barra, setBarra] = useState<Barra | null>(null);
  const [reservas, setReservas] = useState<ReadonlyMap<object, number>>(new Map());
  const reservar = useCallback((origen: object, alto: number | null) => {
    setReservas((actuales) => {
      if ((actuales.get(origen) ?? null) === alto) return actuales;
      const nuevas = new Map(actuales);
      if (alto === null) nuevas.delete(origen);
      else nuevas.set(origen, alto);
      return nuevas;
    });
  }, []);
  const abajo = Math.max(0, ...reservas.values());
  const mostrar = useCallback(
    (texto: string, opciones: OpcionesMensaje | undefined, origen: object) => {
      setBarra((anterior) => ({ texto, ...opciones, origen, clave: (anterior?.clave ?? 0) + 1 }));
    },
    [],
  );
  const soltar = useCallback((origen: object) => {
    setBarra((actual) => (actual?.origen === origen && actual.accion ? null : actual));
  }, []);
  const valor = useMemo(() => ({ mostrar, soltar, reservar }), [mostrar, soltar, reservar]);
  // Only the bar that is on screen may close itself: a late timer of a replaced bar does nothing.
  const cerrar = (clave: number) => setBarra((actual) => (actual?.clave === clave ? null : actual));
  return (
    <ContextoMensajes.Provider value={valor}>
      <View style={styles.raiz}>
        {children}
        {barra && (
          <Snackbar
            key={barra.clave}
            visible
            wrapperStyle={{ bottom: abajo }}
            onDismiss={() => cerrar(barra.clave)}
            // A bar with an action stays until it is used or dismissed, unless its offer
            // lasts only a while.
            duration={
              barra.vigenciaMs ??
              (barra.accion ? Number.POSITIVE_INFINITY : (barra.duracionMs ?? DURACION_MS))
            }
            action={
              barra.accion && {
                label: barra.accion.etiqueta,
                onPress: () => {
                  cerrar(barra.clave);
                  barra.accion?.alPulsar();
                },
              }
            }
            onIconPress={barra.accion ? () => cerrar(barra.clave) : undefined}
            // Named, the icon goes through the app's own icon component, which keeps it from
            // assistive technology; the bar's default one is an unnamed image.
            icon="close"
            iconAccessibilityLabel="Cerrar"
          >
            {barra.texto}
          </Snackbar>
        )}
      </View>
    </ContextoMensajes.Provider>
  );
}

const styles = StyleSheet.create({ raiz: { flex: 1 } });
