// Expo's defaults, with the component library's own icon set swapped for the app's subset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const DE_PAPER = `${path.sep}react-native-paper${path.sep}`;
const subconjunto = path.join(__dirname, 'src', 'theme', 'iconos_paper.ts');
// Every name the library tries for its icon set, in turn.
const SET_DE_PAPER = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (SET_DE_PAPER.has(modulo) && contexto.originModulePath.includes(DE_PAPER)) {
    return { type: 'sourceFile', filePath: subconjunto };
  }
  return contexto.resolveRequest(contexto, modulo, plataforma);
};

module.exports = config;
