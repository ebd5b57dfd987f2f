// A page's app bar: the back control on pushed pages, an optional title, trailing actions as children.
// The back control is the library's plain action with a Spanish name: its own back action names
// itself in English and draws an icon announced as an unnamed image.
import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Appbar, Text, useTheme } from '@/platform/paper_inicial';
import { useNavegador, useTituloPagina } from '@/toolkit/navegacion';
import { ContextoPagina } from '@/toolkit/pagina_actual';

export function BarraPagina({
  titulo,
  transparente = false,
  atras = true,
  children,
}: {
  titulo?: string;
  transparente?: boolean;
  /** False for a pushed page that is left only by its own buttons. */
  atras?: boolean;
  children?: ReactNode;
}) {
  const apilada = useContext(ContextoPagina) !== null;
  const { cerrar } = useNavegador();
  const { colors } = useTheme();
  useTituloPagina(titulo);
  return (
    <Appbar.Header style={transparente && styles.transparente} elevated={false}>
      {apilada && atras && (
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel="Atrás"
          onPress={() => cerrar()}
          style={styles.objetivo}
        />
      )}
      {titulo ? (
        <Appbar.Content
          title={
            // The page's one top-level heading.
            <Text
              variant="titleLarge"
              numberOfLines={1}
              role="heading"
              aria-level={1}
              style={{ color: colors.onSurface }}
            >
              {titulo}
            </Text>
          }
        />
      ) : (
        <View style={styles.hueco} />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  transparente: { backgroundColor: 'transparent' },
  // Keeps the actions at the trailing end when there is no title to push them there.
  hueco: { flex: 1 },
  // A 48 px touch target, as Material asks.
  objetivo: { width: 48, height: 48 },
});
