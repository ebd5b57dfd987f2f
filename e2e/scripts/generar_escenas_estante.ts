// Writes the shelf scenes of support/corpus_estantes.ts: each painted on a canvas in Chromium by
// escena_estante.ts with fonts shipped by npm packages (@fontsource, dseg; SIL Open Font License),
// then saved as the JPEG the canvas encodes.
//   npm run fotos:estantes -w e2e
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { escenasDeEstante } from '../support/corpus_estantes.js';
import { lanzamiento } from '../support/navegador.js';
import { e2e, fotosEtiquetas } from '../support/rutas.js';

/**
 * Turns the scene table into picture files in one pass: bundle the painter, read the fonts, open
 * one browser page, then paint and save scene by scene. The bundle and the fonts go into that page
 * before the first scene, because it keeps both for the whole loop. Node holds the table and the
 * disk while the page holds the canvas, so scenes cross over as plain data and pictures come back
 * as text. This require is here to find the font files inside the installed packages, as an ES
 * module has none built in.
 */
const require = createRequire(import.meta.url);

// Family, weight and the npm file that carries it.
const FUENTES: [string, string, string][] = [
  ['Oswald', '400', '@fontsource/oswald/files/oswald-latin-400-normal.woff2'],
  ['Oswald', '700', '@fontsource/oswald/files/oswald-latin-700-normal.woff2'],
  [
    'Roboto Condensed',
    '400',
    '@fontsource/roboto-condensed/files/roboto-condensed-latin-400-normal.woff2',
  ],
  [
    'Roboto Condensed',
    '500',
    '@fontsource/roboto-condensed/files/roboto-condensed-latin-500-normal.woff2',
  ],
  [
    'Roboto Condensed',
    '600',
    '@fontsource/roboto-condensed/files/roboto-condensed-latin-600-normal.woff2',
  ],
  [
    'Roboto Condensed',
    '700',
    '@fontsource/roboto-condensed/files/roboto-condensed-latin-700-normal.woff2',
  ],
  [
    'Barlow Condensed',
    '300',
    '@fontsource/barlow-condensed/files/barlow-condensed-latin-300-normal.woff2',
  ],
  [
    'Barlow Condensed',
    '400',
    '@fontsource/barlow-condensed/files/barlow-condensed-latin-400-normal.woff2',
  ],
  [
    'Barlow Condensed',
    '500',
    '@fontsource/barlow-condensed/files/barlow-condensed-latin-500-normal.woff2',
  ],
  [
    'Barlow Condensed',
    '600',
    '@fontsource/barlow-condensed/files/barlow-condensed-latin-600-normal.woff2',
  ],
  [
    'Barlow Condensed',
    '700',
    '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2',
  ],
  ['Anton', '400', '@fontsource/anton/files/anton-latin-400-normal.woff2'],
  [
    'Permanent Marker',
    '400',
    '@fontsource/permanent-marker/files/permanent-marker-latin-400-normal.woff2',
  ],
  ['DSEG7 Classic', '400', 'dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2'],
];

async function principal(): Promise<void> {
  // The bundle stays in memory (write: false) and is an IIFE, so a plain script tag can run it in
  // the page.
  const { outputFiles } = await build({
    entryPoints: [join(e2e, 'scripts', 'escena_estante.ts')],
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'warning',
  });
  // Base64 lets the font bytes travel to the page as ordinary strings.
  const fuentes = await Promise.all(
    FUENTES.map(async ([familia, peso, archivo]) => ({
      familia,
      peso,
      datos: (await readFile(require.resolve(archivo))).toString('base64'),
    })),
  );
  const navegador = await chromium.launch(lanzamiento());
  try {
    const page = await navegador.newPage();
    await page.setContent('<!doctype html><title>escenas</title>');
    await page.addScriptTag({ content: outputFiles[0].text });
    // Each face is loaded before it is added, and the loop waits for it: canvas text does not wait
    // for a font and would be drawn in a fallback.
    await page.evaluate(async (fuentes) => {
      for (const { familia, peso, datos } of fuentes) {
        // atob gives one character per byte, so each character code is the byte itself.
        const bytes = Uint8Array.from(atob(datos), (c) => c.charCodeAt(0));
        const cara = new FontFace(familia, bytes, { weight: peso });
        document.fonts.add(await cara.load());
      }
    }, fuentes);
    for (const [i, escena] of escenasDeEstante().entries()) {
      // The seed follows the position: the first scene gets 20270102 and the second 20270103, so a
      // scene keeps its seed between runs as long as it keeps its place.
      const url = await page.evaluate(
        ({ escena, semilla }) =>
          (window as unknown as { __dibujarEscena(e: unknown, s: number): string }).__dibujarEscena(
            escena,
            semilla,
          ),
        { escena, semilla: 20270102 + i },
      );
      // The page returns a data URL; what follows its comma is the base64 of the picture.
      await writeFile(
        join(fotosEtiquetas, escena.archivo),
        Buffer.from(url.split(',')[1], 'base64'),
      );
      console.log(`${escena.archivo}: ${escena.etiqueta.producto}`);
    }
  } finally {
    await navegador.close();
  }
}

await principal();
