/**
 * @jest-environment node
 */
// The web build leaves Animated's lists out (metro.config.js): nothing may use them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import paquete from '../package.json';

const USO =
  /Animated\s*\.\s*(FlatList|SectionList)\b|\{[^}]*\b(FlatList|SectionList)\b[^}]*\}\s*=\s*Animated\b/;
// Animated itself names them; the redirect is what is checked here, not its source.
const PROPIOS = new Set(['react-native', 'react-native-web']);

function* archivos(carpeta: string): Generator<string> {
  for (const nombre of readdirSync(carpeta)) {
    const ruta = path.join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) yield* archivos(ruta);
    else if (/\.(m?js|tsx?)$/.test(nombre) && !/\.test\.tsx?$/.test(nombre)) yield ruta;
  }
}

// Installed beside the app or hoisted to the workspace's root.
function carpetaDe(nombre: string): string {
  const propia = path.join(__dirname, '../node_modules', nombre);
  return existsSync(propia) ? propia : path.join(__dirname, '../../node_modules', nombre);
}

it('no code of the app or of its libraries animates a FlatList or SectionList', () => {
  const carpetas = [
    path.join(__dirname, '../src'),
    ...Object.keys(paquete.dependencies)
      .filter((nombre) => !PROPIOS.has(nombre))
      .map(carpetaDe),
  ];
  const usos = carpetas.flatMap((carpeta) =>
    [...archivos(carpeta)].filter((ruta) => USO.test(readFileSync(ruta, 'utf8'))),
  );
  expect(usos).toEqual([]);
});
