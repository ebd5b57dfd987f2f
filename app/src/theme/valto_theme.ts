// The app's two themes: react-native-paper Material 3 themes carrying every role of the colour
// scheme (the roles paper has no slot for — fixed colours, surface containers — sit in `colors`
// beside paper's own), the filled-button colours and the type weights.
//
//   construirTemaClaro(), construirTemaOscuro(): TemaValto   pure; each call builds a new theme
//   conFuenteDelSistema(tema): TemaValto                     the same theme set in the system font
//   useTemaValto(): TemaValto                                the theme in use
//   ACENTO                                                    the brand amber, used directly by some views
//   conAlfa(color, alfa)                                      a theme colour at an opacity
import type { MD3Theme } from 'react-native-paper';

import { MD3DarkTheme, MD3LightTheme, useTheme } from '@/platform/paper_inicial';
import { type Esquema, ESQUEMA_CLARO, ESQUEMA_OSCURO, hexDeArgb, type Rol } from '@/theme/esquemas';
import { MARCA } from '@/theme/marca_geometria';
import { escalaNunito, type Pesos, PESOS_NUNITO, PESOS_SISTEMA } from '@/theme/tipografia';

export const ACENTO = MARCA.ambar;

type Colores = MD3Theme['colors'] & Record<Rol, string>;

export interface TemaValto extends MD3Theme {
  colors: Colores;
  botonRelleno: { fondo: string; etiqueta: string };
  pesos: Pesos;
}

export function construirTemaClaro(): TemaValto {
  return construir(ESQUEMA_CLARO, MD3LightTheme, 0xff181d1a);
}

export function construirTemaOscuro(): TemaValto {
  return construir(ESQUEMA_OSCURO, MD3DarkTheme, 0xff005237);
}

export function conFuenteDelSistema(tema: TemaValto): TemaValto {
  return { ...tema, fonts: MD3LightTheme.fonts, pesos: PESOS_SISTEMA };
}

export function useTemaValto(): TemaValto {
  return useTheme<TemaValto>();
}

function construir(esquema: Esquema, base: MD3Theme, etiquetaBoton: number): TemaValto {
  const rol = Object.fromEntries(
    Object.entries(esquema).map(([nombre, argb]) => [nombre, hexDeArgb(argb)]),
  ) as Record<Rol, string>;
  return {
    ...base,
    colors: {
      ...rol,
      // Slots paper still has from the earlier Material 3 roles, filled the way the current roles
      // replace them.
      background: rol.surface,
      onBackground: rol.onSurface,
      surfaceVariant: rol.surfaceContainerHighest,
      surfaceDisabled: conAlfa(rol.onSurface, 0.12),
      onSurfaceDisabled: conAlfa(rol.onSurface, 0.38),
      backdrop: conAlfa(rol.scrim, 0.32),
      elevation: {
        level0: 'transparent',
        level1: rol.surfaceContainerLow,
        level2: rol.surfaceContainer,
        level3: rol.surfaceContainerHigh,
        level4: rol.surfaceContainerHigh,
        level5: rol.surfaceContainerHighest,
      },
    },
    fonts: escalaNunito(),
    botonRelleno: { fondo: ACENTO, etiqueta: hexDeArgb(etiquetaBoton) },
    pesos: PESOS_NUNITO,
  };
}

// `color` is a six-digit hex colour such as every role of these themes.
export function conAlfa(color: string, alfa: number): string {
  const canal = Math.round(alfa * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${canal}`;
}
