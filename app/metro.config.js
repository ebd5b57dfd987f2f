// Expo's defaults, with the component library's own icon set swapped for the app's subset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const DE_PAPER = `${path.sep}react-native-paper${path.sep}`;
const subconjunto = path.join(__dirname, 'src', 'theme', 'iconos_paper.ts');

config.resolver.resolveRequest = (contexto, modulo, plataforma) => {
  if (
    modulo === '@expo/vector-icons/MaterialCommunityIcons' &&
    contexto.originModulePath.includes(DE_PAPER)
  ) {
    return { type: 'sourceFile', filePath: subconjunto };
  }
  return contexto.resolveRequest(contexto, modulo, plataforma);
};

module.exports = config;
