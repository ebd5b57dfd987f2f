/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Paper from 'react-native-paper';

/**
 * A required ES module arrives as its namespace object, so `.default` picks the component out of
 * it. `require` yields `any`, so the annotation supplies the type, and a wrong path or export name
 * passes type checking.
 */
export const ActivityIndicator: typeof Paper.ActivityIndicator =
  require('react-native-paper/lib/module/components/ActivityIndicator').default;
export const Appbar: typeof Paper.Appbar =
  require('react-native-paper/lib/module/components/Appbar').default;
export const Button: typeof Paper.Button =
  require('react-native-paper/lib/module/components/Button/Button').default;
export const HelperText: typeof Paper.HelperText =
  require('react-native-paper/lib/module/components/HelperText/HelperText').default;
export const Modal: typeof Paper.Modal =
  require('react-native-paper/lib/module/components/Modal').default;
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const Snackbar: typeof Paper.Snackbar =
  require('react-native-paper/lib/module/components/Snackbar').default;
export const Text: typeof Paper.Text =
  require('react-native-paper/lib/module/components/Typography/Text').default;
export const TextInput: typeof Paper.TextInput =
  require('react-native-paper/lib/module/components/TextInput/TextInput').default;
/**
 * A named export, unlike the components above, so it is destructured from the module instead of
 * taken from `.default`.
 */
export const {
  MD3LightTheme,
}: {
  MD3LightTheme: typeof Paper.MD3LightTheme;
} = require('react-native-paper/lib/module/styles/themes/v3/LightTheme');
export const {
  MD3DarkTheme,
}: {
  MD3DarkTheme: typeof Paper.MD3DarkTheme;
} = require('react-native-paper/lib/module/styles/themes/v3/DarkTheme');
export const configureFonts: typeof Paper.configureFonts =
  require('react-native-paper/lib/module/styles/fonts').default;
/**
 * The hook gets the theme through the React context that `PaperProvider` fills, so both must load
 * from the same copy of the library; a second copy would hold its own context.
 */
export const {
  useTheme,
}: { useTheme: typeof Paper.useTheme } = require('react-native-paper/lib/module/core/theming');
