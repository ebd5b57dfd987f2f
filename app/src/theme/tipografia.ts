// Nunito Sans, shipped with the app, one font file per weight.
//
// The weight lives in the family name: asking the platform for a weight on top of an already
// heavy file makes browsers (and some Androids) embolden it a second time. While the files load,
// the system font stands in and there the weight is asked for.
// One import per weight, so that only these five files ship rather than the whole family.
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_500Medium } from '@expo-google-fonts/nunito-sans/500Medium';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { configureFonts, MD3LightTheme } from '@/platform/paper_inicial';

export const PESOS = [400, 500, 600, 700, 800] as const;
export type Peso = (typeof PESOS)[number];
export type Pesos = Record<Peso, TextStyle>;

export const ARCHIVOS_NUNITO = {
  NunitoSans_400Regular,
  NunitoSans_500Medium,
  NunitoSans_600SemiBold,
  NunitoSans_700Bold,
  NunitoSans_800ExtraBold,
};

const FAMILIAS: Record<Peso, keyof typeof ARCHIVOS_NUNITO> = {
  400: 'NunitoSans_400Regular',
  500: 'NunitoSans_500Medium',
  600: 'NunitoSans_600SemiBold',
  700: 'NunitoSans_700Bold',
  800: 'NunitoSans_800ExtraBold',
};

const porPeso = (estilo: (peso: Peso) => TextStyle) =>
  Object.fromEntries(PESOS.map((peso) => [peso, estilo(peso)])) as Pesos;

export const PESOS_NUNITO = porPeso((peso) => ({ fontFamily: FAMILIAS[peso] }));

const FAMILIA_SISTEMA = MD3LightTheme.fonts.bodyMedium.fontFamily;

export const PESOS_SISTEMA = porPeso((peso) => ({
  fontFamily: FAMILIA_SISTEMA,
  fontWeight: String(peso) as TextStyle['fontWeight'],
}));

// Every style of the default Material 3 type scale, set in Nunito Sans at its own weight.
export function escalaNunito(): MD3Theme['fonts'] {
  const base = configureFonts();
  const escala = Object.fromEntries(
    Object.entries(base).map(([variante, estilo]) => [
      variante,
      { ...estilo, ...PESOS_NUNITO[pesoDe(estilo.fontWeight)] },
    ]),
  );
  return escala as MD3Theme['fonts'];
}

function pesoDe(fontWeight: TextStyle['fontWeight']): Peso {
  const peso = Number(fontWeight);
  return PESOS.find((p) => p === peso) ?? 400;
}
