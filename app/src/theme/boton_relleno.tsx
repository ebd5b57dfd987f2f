// The filled button of both themes: amber, stadium-shaped, extra-bold label in the theme's
// filled-button label colour. While `ocupado` it is disabled and shows a 20×20 spinner in place
// of its label. `destructivo` draws it on the theme's error colour, for the confirmation of a
// removal; shape and label weight stay.
import { StyleSheet } from 'react-native';
import type { ButtonProps } from 'react-native-paper';

import { ActivityIndicator, Button } from '@/platform/paper_inicial';
import { type TemaValto, useTemaValto } from '@/theme/valto_theme';

type PropsBotonRelleno = Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor' | 'children'> & {
  children: string;
  ocupado?: boolean;
  destructivo?: boolean;
};

export function BotonRelleno({
  children,
  ocupado = false,
  destructivo = false,
  disabled,
  style,
  labelStyle,
  ...resto
}: PropsBotonRelleno) {
  const tema = useTemaValto();
  const { fondo, etiqueta } = destructivo ? coloresDestructivos(tema) : tema.botonRelleno;
  return (
    <Button
      {...resto}
      mode="contained"
      buttonColor={fondo}
      textColor={etiqueta}
      disabled={disabled || ocupado}
      style={[styles.estadio, style]}
      labelStyle={[tema.pesos[800], labelStyle]}
      accessibilityLabel={children}
    >
      {ocupado ? (
        <ActivityIndicator size={20} color={tema.colors.primary} accessibilityLabel="Enviando" />
      ) : (
        children
      )}
    </Button>
  );
}

function coloresDestructivos(tema: TemaValto): TemaValto['botonRelleno'] {
  return { fondo: tema.colors.error, etiqueta: tema.colors.onError };
}

const styles = StyleSheet.create({ estadio: { borderRadius: 999 } });
