// The transient message bar at the bottom of the app.
//
//   useMensajes().mostrar(texto, { duracionMs?, accion?: { etiqueta, alPulsar } })
//   A bar with an action stays until the action is used or the bar is closed; a new bar replaces the
//   one shown. <Mensajes> wraps the app once, inside the paper provider.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface OpcionesMensaje {
  duracionMs?: number;
  accion?: { etiqueta: string; alPulsar(): void };
}

export interface Mensajes {
  mostrar(texto: string, opciones?: OpcionesMensaje): void;
}

const DURACION_MS = 4000;

interface Barra extends OpcionesMensaje {
  texto: string;
  clave: number;
}

const ContextoMensajes = createContext<Mensajes | null>(null);

export function useMensajes(): Mensajes {
  const mensajes = useContext(ContextoMensajes);
  if (!mensajes) throw new Error('useMensajes necesita <Mensajes>');
  return mensajes;
}

export function Mensajes({ children }: { children: ReactNode }) {
  const [barra, setBarra] = useState<Barra | null>(null);
  const mostrar = useCallback((texto: string, opciones?: OpcionesMensaje) => {
    setBarra((anterior) => ({ texto, ...opciones, clave: (anterior?.clave ?? 0) + 1 }));
  }, []);
  const valor = useMemo(() => ({ mostrar }), [mostrar]);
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
            onDismiss={() => cerrar(barra.clave)}
            duration={barra.accion ? Number.POSITIVE_INFINITY : (barra.duracionMs ?? DURACION_MS)}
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
