// The floor a first visit is measured against: the toolkit alone (Expo, react-native-web,
// react-native-paper at the app's versions) drawing one Paper button. Plain JavaScript without
// JSX, so the repository's linters read it as they are.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

function Ancla() {
  return createElement(
    PaperProvider,
    null,
    createElement(Button, { mode: 'contained', onPress: () => undefined }, 'Entrar'),
  );
}

registerRootComponent(Ancla);
