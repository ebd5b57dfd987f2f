// Expo's defaults, with the component library's own icon set swapped for the app's subset, and the
// colour package of it and of the navigation library for the few operations they use
// (src/theme/color_paper.ts); on the web, Animated goes without the lists nobody animates.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const DE_PAPER = `${path.sep}react-native-paper${path.sep}`;
const DE_NAVEGACION = `${path.sep}@react-navigation${path.sep}`;
const subconjunto = path.join(__dirname, 'src', 'theme', 'iconos_paper.ts');
const colorPaper = path.join(__dirname, 'src', 'theme', 'color_paper.ts');
const ANIMATED_WEB = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const LISTAS_ANIMADAS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const sinListaAnimada = path.join(__dirname, 'src', 'toolkit', 'sin_lista_animada.ts');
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
  if (
    modulo === 'color' &&
    [DE_PAPER, DE_NAVEGACION].some((de) => contexto.originModulePath.includes(de))
  ) {
    return { type: 'sourceFile', filePath: colorPaper };
  }
  if (LISTAS_ANIMADAS.has(modulo) && contexto.originModulePath.includes(ANIMATED_WEB)) {
    return { type: 'sourceFile', filePath: sinListaAnimada };
  }
  return contexto.resolveRequest(contexto, modulo, plataforma);
};

module.exports = config;
