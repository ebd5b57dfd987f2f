// The filled button of both themes: amber, stadium-shaped, extra-bold label in the theme's
// filled-button label colour. While `ocupado` it is disabled and shows a 20×20 spinner in place
// of its label.
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, type ButtonProps } from 'react-native-paper';

import { useTemaValto } from '@/theme/valto_theme';

type PropsBotonRelleno = Omit<ButtonProps, 'mode' | 'buttonColor' | 'textColor' | 'children'> & {
  children: string;
  ocupado?: boolean;
};

export function BotonRelleno({
  children,
  ocupado = false,
  disabled,
  style,
  labelStyle,
  ...resto
}: PropsBotonRelleno) {
  const tema = useTemaValto();
  return (
    <Button
      {...resto}
      mode="contained"
      buttonColor={tema.botonRelleno.fondo}
      textColor={tema.botonRelleno.etiqueta}
      disabled={disabled || ocupado}
      style={[styles.estadio, style]}
      labelStyle={[tema.pesos[800], labelStyle]}
      accessibilityLabel={children}
    >
      {ocupado ? <ActivityIndicator size={20} color={tema.colors.primary} /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({ estadio: { borderRadius: 999 } });
