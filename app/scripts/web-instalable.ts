// Makes the exported web app installable and usable offline: paints the icons from the brand mark,
// writes the manifest and favicon, links them from index.html with the theme's colours, and
// generates the service worker (Workbox) that precaches the app shell.
//   node --import tsx scripts/web-instalable.ts dist
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import { ESQUEMA_CLARO, ESQUEMA_OSCURO, hexDeArgb } from '../src/theme/esquemas';
import { MARCA } from '../src/theme/marca_geometria';

const raiz = path.resolve(process.argv[2] ?? 'dist');
const fondoClaro = hexDeArgb(ESQUEMA_CLARO.surface);
const fondoOscuro = hexDeArgb(ESQUEMA_OSCURO.surface);

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;

interface Rect {
  x: number;
  y: number;
  ancho: number;
  alto: number;
  radio: number;
  color: Rgb;
}

function dentro(r: Rect, x: number, y: number): boolean {
  if (x < r.x || y < r.y || x > r.x + r.ancho || y > r.y + r.alto) return false;
  const cx = Math.min(Math.max(x, r.x + r.radio), r.x + r.ancho - r.radio);
  const cy = Math.min(Math.max(y, r.y + r.radio), r.y + r.alto - r.radio);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r.radio ** 2;
}

// Later shapes paint over earlier ones; each pixel is sampled 4x4 for smooth edges.
function pintar(lado: number, formas: Rect[]): Buffer {
  const png = new PNG({ width: lado, height: lado });
  const N = 4;
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const suma = [0, 0, 0, 0];
      for (let sy = 0; sy < N; sy++) {
        for (let sx = 0; sx < N; sx++) {
          const px = x + (sx + 0.5) / N;
          const py = y + (sy + 0.5) / N;
          const forma = formas.findLast((f) => dentro(f, px, py));
          if (!forma) continue;
          forma.color.forEach((c, i) => (suma[i] += c));
          suma[3] += 255;
        }
      }
      const alfa = suma[3] / (N * N);
      const i = (y * lado + x) * 4;
      const muestras = suma[3] / 255 || 1;
      png.data[i] = suma[0] / muestras;
      png.data[i + 1] = suma[1] / muestras;
      png.data[i + 2] = suma[2] / muestras;
      png.data[i + 3] = alfa;
    }
  }
  return PNG.sync.write(png);
}

// The mark in a square of side `m` whose top-left corner is (x0, y0).
function marca(x0: number, y0: number, m: number): Rect[] {
  const paso = ((MARCA.anchoBarra + MARCA.separacion) / 100) * m;
  return MARCA.alturas.map((alto, i) => ({
    x: x0 + i * paso,
    y: y0 + m * (1 - alto),
    ancho: (MARCA.anchoBarra / 100) * m,
    alto: alto * m,
    radio: (MARCA.radio / 100) * m,
    color: rgb(i === MARCA.alturas.length - 1 ? MARCA.ambar : MARCA.verde),
  }));
}

// `any`: the mark on a rounded tile. `maskable`: a full-bleed tile with the mark inside the
// central safe circle (a square of 50% fits in its 80% diameter).
function icono(lado: number, proposito: 'any' | 'maskable'): Buffer {
  const [m, radio] = proposito === 'maskable' ? [lado * 0.5, 0] : [lado * 0.62, lado * 0.22];
  return pintar(lado, [
    { x: 0, y: 0, ancho: lado, alto: lado, radio, color: rgb(fondoClaro) },
    ...marca((lado - m) / 2, (lado - m) / 2, m),
  ]);
}

// An .ico holding one PNG image, which every current browser reads.
function ico(png: Buffer, lado: number): Buffer {
  const cabecera = Buffer.alloc(22);
  cabecera.writeUInt16LE(0, 0);
  cabecera.writeUInt16LE(1, 2);
  cabecera.writeUInt16LE(1, 4);
  cabecera.writeUInt8(lado, 6);
  cabecera.writeUInt8(lado, 7);
  cabecera.writeUInt16LE(1, 10);
  cabecera.writeUInt16LE(32, 12);
  cabecera.writeUInt32LE(png.length, 14);
  cabecera.writeUInt32LE(22, 18);
  return Buffer.concat([cabecera, png]);
}

async function iconos(): Promise<{ src: string; sizes: string; type: string; purpose: string }[]> {
  await mkdir(path.join(raiz, 'icons'), { recursive: true });
  const lista = [];
  for (const proposito of ['any', 'maskable'] as const) {
    for (const lado of [192, 512]) {
      const src = `/icons/valto-${proposito}-${lado}.png`;
      await writeFile(path.join(raiz, src), icono(lado, proposito));
      lista.push({ src, sizes: `${lado}x${lado}`, type: 'image/png', purpose: proposito });
    }
  }
  await writeFile(path.join(raiz, 'favicon.ico'), ico(icono(48, 'any'), 48));
  return lista;
}

// The recognition files keep their names across versions of their packages, so their cache is
// named after their contents: a new build with other files starts a new cache.
async function huella(carpetas: string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const carpeta of carpetas) {
    for (const nombre of (await readdir(path.join(raiz, carpeta))).sort()) {
      hash.update(nombre).update(await readFile(path.join(raiz, carpeta, nombre)));
    }
  }
  return hash.digest('hex').slice(0, 12);
}
async function principal(): Promise<void> {
  const manifiesto = {
    name: 'VALTO',
    short_name: 'VALTO',
    description:
      'Compara precios en la tienda y descubre qué producto rinde más por tu dinero: gramos, mililitros, hojas o piezas por cada peso.',
    lang: 'es',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: fondoClaro,
    background_color: fondoClaro,
    categories: ['shopping', 'utilities'],
    icons: await iconos(),
  };
  await writeFile(path.join(raiz, 'manifest.json'), `${JSON.stringify(manifiesto, null, 2)}\n`);

  // Links go in once, even if the build runs twice over the same folder.
  const enlaces = [
    '<link rel="manifest" href="/manifest.json" />',
    '<link rel="icon" href="/favicon.ico" sizes="48x48" />',
    '<link rel="apple-touch-icon" href="/icons/valto-any-192.png" />',
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${fondoClaro}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${fondoOscuro}" />`,
  ];
  const rutaIndice = path.join(raiz, 'index.html');
  const indice = await readFile(rutaIndice, 'utf8');
  const faltan = enlaces.filter((e) => !indice.includes(e));
  await writeFile(
    rutaIndice,
    indice.replace('</head>', `${faltan.map((e) => `  ${e}\n`).join('')}</head>`),
  );

  const CACHE_RECONOCIMIENTO = 'valto-reconocimiento';
  const cacheReconocimiento = `${CACHE_RECONOCIMIENTO}-${await huella(['ocr', 'zxing'])}`;
  await writeFile(
    path.join(raiz, 'sw-caches-viejas.js'),
    `// Drops recognition caches of earlier builds, and the font cache of builds that did not
  // precache the fonts.
  self.addEventListener('activate', (evento) => {
    evento.waitUntil(
      caches.keys().then((nombres) =>
        Promise.all(
          nombres
            .filter(
              (n) =>
                n === 'valto-fuentes' ||
                (n.startsWith('${CACHE_RECONOCIMIENTO}-') && n !== '${cacheReconocimiento}'),
            )
            .map((n) => caches.delete(n)),
        ),
      ),
    );
  });
  `,
  );

  const { count, size, warnings } = await generateSW({
    globDirectory: raiz,
    // The app shell: the page, its scripts, its text and icon fonts and the files that install it.
    // The fonts are fetched before the worker is installed, so caching them on first fetch would
    // miss them, and an offline start would draw every icon as an empty box. Recognition files are
    // cached when the background download fetches them.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{ttf,otf,woff,woff2}',
      'manifest.json',
      'favicon.ico',
      'icons/*.png',
    ],
    swDest: path.join(raiz, 'sw.js'),
    importScripts: ['/sw-caches-viejas.js'],
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Any address of the app opens its page offline; the API and its documentation never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(docs|openapi)(\/|$)/],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(ocr|zxing)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: cacheReconocimiento },
      },
    ],
  });
  for (const aviso of warnings) console.warn(`web-instalable: ${aviso}`);
  console.log(
    `web-instalable: manifiesto, ${manifiesto.icons.length} iconos y trabajador de servicio (${count} archivos precargados, ${(size / 1024).toFixed(0)} KiB)`,
  );
}

void principal();
