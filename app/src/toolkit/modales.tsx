// Bottom sheets and dialogs drawn over the current page.
//
//   const { hoja, dialogo } = useModales();
//   const valor = await hoja<T>((cerrar) => <Contenido alElegir={cerrar} />);
//   const ok = await dialogo<boolean>((cerrar) => <><Dialog.Title>…</Dialog.Title>…</>);
//   Both resolve with the value passed to `cerrar`, or undefined when dismissed (tap outside, back,
//   and for sheets a swipe down on the handle). Dialog content is the inside of a paper <Dialog>.
//   A sheet may take the full height and stays above the on-screen keyboard.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apartarCapa, entrarEnCapa, focoActual } from '@/platform/foco';
import { capaCambiada } from '@/platform/gesto';
import { Modal, useTheme } from '@/platform/paper_inicial';
import { useCerrarConEscape } from '@/toolkit/escape';
import { ANCHO_MAXIMO } from '@/toolkit/navegacion';

type Contenido<T> = (cerrar: (valor?: T) => void) => ReactElement;

export interface Modales {
  hoja<T>(contenido: Contenido<T>): Promise<T | undefined>;
  dialogo<T>(contenido: Contenido<T>): Promise<T | undefined>;
}

interface Abierto {
  clave: number;
  tipo: 'hoja' | 'dialogo';
  contenido: Contenido<unknown>;
  cerrar: (valor?: unknown) => void;
}

const NOMBRE_CAPA: Record<Abierto['tipo'], string> = { hoja: 'Hoja', dialogo: 'Diálogo' };

const ContextoModales = createContext<Modales | null>(null);

export function useModales(): Modales {
  const modales = useContext(ContextoModales);
  if (!modales) throw new Error('useModales necesita <ProveedorModales>');
  return modales;
}

export function ProveedorModales({ children }: { children: ReactNode }) {
  const [abiertos, setAbiertos] = useState<Abierto[]>([]);
  const siguiente = useRef(0);
  const abrir = useCallback(
    <T,>(tipo: Abierto['tipo'], contenido: Contenido<T>) =>
      new Promise<T | undefined>((resolver) => {
        const clave = ++siguiente.current;
        const cerrar = (valor?: unknown) => {
          capaCambiada();
          setAbiertos((lista) => lista.filter((abierto) => abierto.clave !== clave));
          resolver(valor as T | undefined);
        };
        capaCambiada();
        setAbiertos((lista) => [
          ...lista,
          { clave, tipo, contenido: contenido as Contenido<unknown>, cerrar },
        ]);
      }),
    [],
  );
  const valor = useMemo<Modales>(
    () => ({ hoja: (c) => abrir('hoja', c), dialogo: (c) => abrir('dialogo', c) }),
    [abrir],
  );
  return (
    <ContextoModales.Provider value={valor}>
      <View style={styles.raiz}>
        <Capa arriba={abiertos.length === 0}>{children}</Capa>
        {abiertos.map(({ clave, tipo, contenido, cerrar }, i) => (
          <Capa key={clave} arriba={i === abiertos.length - 1} tipo={tipo}>
            {tipo === 'hoja' ? (
              <Hoja alDescartar={() => cerrar()}>
                <CerrarConEscape cerrar={cerrar} />
                <Cuerpo contenido={contenido} cerrar={cerrar} />
              </Hoja>
            ) : (
              <Dialogo alDescartar={() => cerrar()}>
                <CerrarConEscape cerrar={cerrar} />
                <Cuerpo contenido={contenido} cerrar={cerrar} />
              </Dialogo>
            )}
          </Capa>
        ))}
      </View>
    </ContextoModales.Provider>
  );
}

// Paper marks every modal as the accessibility modal, and siblings so marked hide each other.
// Each layer gets its own container instead: only the top one is modal, and everything under it
// is hidden from assistive technology until it is on top again. A modal layer is a dialog, which
// is what may carry aria-modal; the pages' layer carries none.
function Capa({
  arriba,
  tipo,
  children,
}: {
  arriba: boolean;
  tipo?: Abierto['tipo'];
  children: ReactNode;
}) {
  const modal = tipo !== undefined;
  const vista = useRef<View>(null);
  useEffect(() => apartarCapa(vista.current, !arriba), [arriba]);
  // A sheet or dialog takes the focus when it opens and gives it back when it closes.
  const [previo] = useState(() => (modal ? focoActual() : null));
  useEffect(() => (modal ? entrarEnCapa(vista.current, previo) : undefined), [modal, previo]);
  return (
    <View
      ref={vista}
      style={modal ? StyleSheet.absoluteFill : styles.raiz}
      pointerEvents="box-none"
      aria-hidden={!arriba}
      role={modal ? 'dialog' : undefined}
      aria-label={modal ? NOMBRE_CAPA[tipo] : undefined}
      aria-modal={modal && arriba ? true : undefined}
      accessibilityViewIsModal={modal && arriba}
    >
      {children}
    </View>
  );
}

function CerrarConEscape({ cerrar }: { cerrar: () => void }) {
  useCerrarConEscape(true, cerrar);
  return null;
}

// Its own component, so hooks called by the content belong to the content.
function Cuerpo({
  contenido,
  cerrar,
}: {
  contenido: Contenido<unknown>;
  cerrar: (v?: unknown) => void;
}) {
  return contenido(cerrar);
}

const ANCHO_DIALOGO = 560;

// The component library's dialog surface on its modal, whose backdrop is named in Spanish.
function Dialogo({ alDescartar, children }: { alDescartar: () => void; children: ReactNode }) {
  const tema = useTheme();
  const { left, right } = useSafeAreaInsets();
  // Material's widest dialog on a wide screen; on a phone its usual margins.
  const { width } = useWindowDimensions();
  const margen = Math.max(left, right, 26, (width - ANCHO_DIALOGO) / 2);
  return (
    <Modal
      visible
      onDismiss={alDescartar}
      overlayAccessibilityLabel="Cerrar"
      contentContainerStyle={[
        styles.dialogo,
        {
          borderRadius: 7 * tema.roundness,
          backgroundColor: tema.colors.elevation.level3,
          marginHorizontal: margen,
        },
      ]}
    >
      {children}
    </Modal>
  );
}

// A downward drag past this distance (or a quick flick) dismisses the sheet.
const DESLIZ_PARA_CERRAR = 80;

function Hoja({ alDescartar, children }: { alDescartar: () => void; children: ReactNode }) {
  const tema = useTheme();
  const { bottom } = useSafeAreaInsets();
  const arrastre = useRef(new Animated.Value(0)).current;
  const gesto = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
        onPanResponderMove: (_, g) => arrastre.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > DESLIZ_PARA_CERRAR || g.vy > 1) alDescartar();
          else Animated.spring(arrastre, { toValue: 0, useNativeDriver: true }).start();
        },
      }),
    [arrastre, alDescartar],
  );
  return (
    <Modal
      visible
      onDismiss={alDescartar}
      overlayAccessibilityLabel="Cerrar"
      style={styles.envoltorioHoja}
      contentContainerStyle={[
        styles.hoja,
        { backgroundColor: tema.colors.elevation.level1, transform: [{ translateY: arrastre }] },
      ]}
    >
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.cuerpoHoja, { paddingBottom: bottom }]}
      >
        <View style={styles.asa} {...gesto.panHandlers}>
          <View style={[styles.barraAsa, { backgroundColor: tema.colors.onSurfaceVariant }]} />
        </View>
        {children}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  raiz: { flex: 1 },
  dialogo: { justifyContent: 'flex-start' },
  envoltorioHoja: { justifyContent: 'flex-end', marginBottom: 0 },
  // A sheet as wide as a page at most, centred on a wide screen.
  hoja: {
    width: '100%',
    maxWidth: ANCHO_MAXIMO,
    alignSelf: 'center',
    maxHeight: '100%',
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  cuerpoHoja: {
    flexShrink: 1,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  asa: { alignItems: 'center', paddingVertical: 16 },
  barraAsa: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
