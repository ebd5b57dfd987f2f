// The component library's pieces that the first page draws, and the pages shared with it by the
// sign-up and the password change. On the web each comes from its own module rather than from the
// library's index: the index brings every component, and whatever the first download (or the code
// it shares with later downloads) takes in carries it all along. The pages after sign-in import the
// index as usual; on the web both paths name the same modules. Native builds take the index.
import type * as Paper from 'react-native-paper';

export declare const ActivityIndicator: typeof Paper.ActivityIndicator;
export declare const Appbar: typeof Paper.Appbar;
export declare const Button: typeof Paper.Button;
export declare const HelperText: typeof Paper.HelperText;
export declare const Modal: typeof Paper.Modal;
export declare const PaperProvider: typeof Paper.PaperProvider;
export declare const Snackbar: typeof Paper.Snackbar;
export declare const Text: typeof Paper.Text;
export declare const TextInput: typeof Paper.TextInput;
export declare const MD3LightTheme: typeof Paper.MD3LightTheme;
export declare const MD3DarkTheme: typeof Paper.MD3DarkTheme;
export declare const configureFonts: typeof Paper.configureFonts;
export declare const useTheme: typeof Paper.useTheme;
