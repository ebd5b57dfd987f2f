/* global console */
// The icon fonts the app ships: of each icon set only the glyphs whose names appear as strings in
// the app's code (and, for the set the component library draws its own icons with, in the
// library's components), in a subset font and a name → code point map. A string that happens to
// be an icon's name only adds a glyph; a name built at run time would be missed, so names are
// always written whole.
//   node scripts/iconos.mjs   writes src/theme/iconos/*.json and assets/iconos/*.ttf
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const paper = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
  'components',
);

const CONJUNTOS = [
  { nombre: 'comunidad', origen: 'MaterialCommunityIcons', tambienEn: [paper] },
  { nombre: 'material', origen: 'MaterialIcons', tambienEn: [] },
];

async function* fuentes(carpeta, extension) {
  for (const entrada of await readdir(carpeta, { withFileTypes: true })) {
    const ruta = path.join(carpeta, entrada.name);
    if (entrada.isDirectory()) yield* fuentes(ruta, extension);
    else if (extension.test(entrada.name) && !/\.test\./.test(entrada.name)) yield ruta;
  }
}

async function cadenas(carpeta, extension) {
  const vistas = new Set();
  for await (const ruta of fuentes(carpeta, extension)) {
    for (const [, , texto] of (await readFile(ruta, 'utf8')).matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      vistas.add(texto);
    }
  }
  return vistas;
}

const delCodigo = await cadenas(path.join(app, 'src'), /\.tsx?$/);
for (const { nombre, origen, tambienEn } of CONJUNTOS) {
  const mapa = JSON.parse(await readFile(path.join(vendor, 'glyphmaps', `${origen}.json`), 'utf8'));
  const usadas = new Set(delCodigo);
  for (const carpeta of tambienEn) for (const c of await cadenas(carpeta, /\.js$/)) usadas.add(c);
  const subconjunto = Object.fromEntries(
    Object.keys(mapa)
      .filter((icono) => usadas.has(icono))
      .sort()
      .map((icono) => [icono, mapa[icono]]),
  );
  const texto = String.fromCodePoint(...Object.values(subconjunto));
  const fuente = await subsetFont(
    await readFile(path.join(vendor, 'Fonts', `${origen}.ttf`)),
    texto,
    { targetFormat: 'sfnt' },
  );
  await writeFile(path.join(app, 'assets', 'iconos', `${nombre}.ttf`), fuente);
  await writeFile(
    path.join(app, 'src', 'theme', 'iconos', `${nombre}.json`),
    `${JSON.stringify(subconjunto, null, 2)}\n`,
  );
  console.log(
    `iconos: ${Object.keys(subconjunto).length} de ${Object.keys(mapa).length} en ${nombre} (${(fuente.length / 1024).toFixed(1)} KiB)`,
  );
}
