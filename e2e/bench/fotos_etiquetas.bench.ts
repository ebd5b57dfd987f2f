// Reads every photo of the label corpus through the app's own capture code in Chromium, the way the
// web app does after the picker hands it a blob URL, and sends the recognised text to the real
// server's /price-entries/resolve for the contents. Beside each reading, the bare recognizer (the
// app's reader worker, models loaded) reads the same photo; the app's side runs from the photo's URL
// to the suggested price, so the ratio shows what re-reading zones and choosing the price add.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { build } from 'esbuild';

import { ErrorApi, type Unidad } from '../support/api.js';
import { cumple, imprimir, mediana } from '../support/cifras.js';
import { escenasDeEstante } from '../support/corpus_estantes.js';
import { fotosDelCorpus } from '../support/corpus_etiquetas.js';
import { expect, test } from '../support/fixtures.js';
import { memoriaRenderizadores } from '../support/memoria.js';
import { fotosEtiquetas, raiz, webApp } from '../support/rutas.js';

const APP = join(raiz, 'app', 'src');

// The page side: the capture holder's label reading exactly as the app builds it for the web; the
// bare recognizer is the app's own reader worker, asked for the lines of the same photo.
const ENTRADA = `
import { leerEtiqueta } from '@/lectura/lectura_etiqueta';
window.__banco = { leerEtiqueta };
`;

async function empaquetar(): Promise<string> {
  const salida = await build({
    stdin: { contents: ENTRADA, resolveDir: APP, loader: 'ts' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    alias: { '@': APP },
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    nodePaths: [join(raiz, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  return salida.outputFiles[0].text;
}

interface Lectura {
  ms: number;
  msDirecto: number;
  texto: string;
  precio: number | null;
}

const AIMS = {
  preciosBien: 0.9,
  preciosMal: 0.03,
  contenidosBien: 0.85,
  contenidosMal: 0.03,
  medianaMs: 1000,
  relacion: 1.15,
  // The first 36 photos as the tesseract reader did them: 35 prices right, none wrong.
  primerasBien: 35,
  megabytes: 8,
};

/** One photo of either corpus, with what the shopper pays and gets. */
interface FotoBanco {
  archivo: string;
  grupo: 'etiquetas' | 'estantes';
  precioEsperado: number;
  contenidoEsperado: number;
  unidad: Unidad;
}

function fotosDelBanco(): FotoBanco[] {
  return [
    ...fotosDelCorpus().map(({ archivo, etiqueta }) => ({
      archivo,
      grupo: 'etiquetas' as const,
      ...etiqueta,
    })),
    ...escenasDeEstante().map((e) => ({ ...e, grupo: 'estantes' as const })),
  ];
}

interface Resultado {
  foto: FotoBanco;
  precio: 'bien' | 'mal' | 'ninguno';
  contenido: 'bien' | 'mal' | 'rechazado';
  ms: number;
  msDirecto: number;
}

// What the reader downloads ahead of the first photo, as the server sends it (gzip where the web
// build wrote a copy).
async function bytesEnElCable(): Promise<number> {
  const lista = JSON.parse(await readFile(join(webApp, 'ocr', 'archivos.json'), 'utf8')) as {
    nombre: string;
  }[];
  let total = 0;
  for (const { nombre } of lista) {
    const ruta = join(webApp, 'ocr', nombre);
    total += (await stat(`${ruta}.gz`).catch(() => stat(ruta))).size;
  }
  return total;
}

function resumen(titulo: string, resultados: Resultado[]): void {
  const n = resultados.length;
  const cuenta = (clave: 'precio' | 'contenido', valor: string) =>
    resultados.filter((r) => r[clave] === valor).length;
  const mApp = mediana(resultados.map((r) => r.ms));
  const mDirecto = mediana(resultados.map((r) => r.msDirecto));
  const relacion = mApp / mDirecto;
  const [pb, pm, cb, cm] = [
    cuenta('precio', 'bien'),
    cuenta('precio', 'mal'),
    cuenta('contenido', 'bien'),
    cuenta('contenido', 'mal'),
  ];
  imprimir(titulo, [
    `precios bien: ${pct(pb, n)} (objetivo ≥ 90 %: ${cumple(pb / n >= AIMS.preciosBien)})`,
    `precios mal: ${pct(pm, n)} (objetivo ≤ 3 %: ${cumple(pm / n <= AIMS.preciosMal)})`,
    `sin precio: ${pct(cuenta('precio', 'ninguno'), n)}`,
    `contenidos bien: ${pct(cb, n)} (objetivo ≥ 85 %: ${cumple(cb / n >= AIMS.contenidosBien)})`,
    `contenidos mal: ${pct(cm, n)} (objetivo ≤ 3 %: ${cumple(cm / n <= AIMS.contenidosMal)})`,
    `contenidos rechazados: ${pct(cuenta('contenido', 'rechazado'), n)}`,
    `foto → sugerencia: mediana ${mApp.toFixed(0)} ms (objetivo ≤ ${AIMS.medianaMs} ms: ${cumple(mApp <= AIMS.medianaMs)})`,
    `reconocedor directo, misma entrada: mediana ${mDirecto.toFixed(0)} ms`,
    `relación app/directo: ${relacion.toFixed(2)}x (objetivo ≤ ${AIMS.relacion}x: ${cumple(relacion <= AIMS.relacion)})`,
  ]);
}

const pct = (n: number, total: number) => `${n}/${total} (${((100 * n) / total).toFixed(0)} %)`;

test('fotos de etiquetas: precio sugerido, contenido resuelto y tiempo por foto', async ({
  page,
  api,
  browser,
}) => {
  const fotos = fotosDelBanco();
  // Cross-origin isolated like the app's pages, so the reader runs on its threads.
  await page.route('**/__banco', (ruta) =>
    ruta.fulfill({
      contentType: 'text/html',
      headers: {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
      body: '<!doctype html><title>banco</title>',
    }),
  );
  await page.goto('/__banco');
  await page.addScriptTag({ content: await empaquetar() });
  // The page alone, before any reader worker starts.
  const memoriaAntes = await memoriaRenderizadores(browser);

  const leer = async (foto: FotoBanco, directoPrimero: boolean): Promise<Lectura> => {
    const datos = (await readFile(join(fotosEtiquetas, foto.archivo))).toString('base64');
    return page.evaluate(
      async ({ datos, directoPrimero }) => {
        type Banco = {
          leerEtiqueta(uri: string): Promise<{ texto: string; precioSugerido: number | null }>;
        };
        const banco = (window as unknown as { __banco: Banco }).__banco;
        const bytes = Uint8Array.from(atob(datos), (c) => c.charCodeAt(0));
        const imagen = new Blob([bytes], { type: 'image/jpeg' });
        // The web picker hands the app a blob URL of the chosen file.
        const uri = URL.createObjectURL(imagen);
        const app = async () => {
          const inicio = performance.now();
          const { texto, precioSugerido } = await banco.leerEtiqueta(uri);
          return { ms: performance.now() - inicio, texto, precio: precioSugerido };
        };
        // The bare recognizer: a worker of its own, its models already loaded, reading the photo.
        const directo = async () => {
          const global = window as unknown as { __directo?: Worker };
          global.__directo ??= new Worker('/ocr/lector.js', { type: 'module' });
          const lector = global.__directo;
          const leer = () =>
            new Promise<void>((listo) => {
              lector.onmessage = () => listo();
              lector.postMessage({ id: 1, tipo: 'leer', imagen });
            });
          const inicio = performance.now();
          await leer();
          return performance.now() - inicio;
        };
        let msDirecto: number;
        let lectura: Awaited<ReturnType<typeof app>>;
        if (directoPrimero) {
          msDirecto = await directo();
          lectura = await app();
        } else {
          lectura = await app();
          msDirecto = await directo();
        }
        URL.revokeObjectURL(uri);
        return { ...lectura, msDirecto };
      },
      { datos, directoPrimero },
    );
  };

  // The first reading also fetches and compiles the runtime and the models; it is left out.
  await leer(fotos[0], false);
  await leer(fotos[0], true);

  const categorias = new Map<Unidad, number>();
  for (const unidad of ['gramos', 'mililitros', 'hojas', 'piezas'] as const) {
    categorias.set(unidad, (await api.crearCategoria(`Banco ${unidad} ${Date.now()}`, unidad)).id);
  }

  const resultados: Resultado[] = [];
  const fallos: string[] = [];
  for (const [i, foto] of fotos.entries()) {
    const lectura = await leer(foto, i % 2 === 1);
    const { precioEsperado, contenidoEsperado, unidad } = foto;
    const textoCorto = JSON.stringify(lectura.texto.replace(/\s+/g, ' ').trim().slice(0, 160));
    let precio: Resultado['precio'] = 'bien';
    if (lectura.precio === null) {
      precio = 'ninguno';
      fallos.push(`${foto.archivo} precio: ninguno (esperado ${precioEsperado}) ${textoCorto}`);
    } else if (Math.abs(lectura.precio - precioEsperado) >= 0.005) {
      precio = 'mal';
      fallos.push(
        `${foto.archivo} precio: ${lectura.precio} en vez de ${precioEsperado} ${textoCorto}`,
      );
    }
    let contenido: Resultado['contenido'] = 'bien';
    try {
      const resuelto = await api.pedir<{ contenido_total: number }>(
        'POST',
        '/price-entries/resolve',
        {
          categoria_id: categorias.get(unidad),
          texto_extraido: lectura.texto,
          precio: precioEsperado,
        },
      );
      if (Math.abs(resuelto.contenido_total - contenidoEsperado) >= 1e-6) {
        contenido = 'mal';
        fallos.push(
          `${foto.archivo} contenido: ${resuelto.contenido_total} en vez de ${contenidoEsperado} ${textoCorto}`,
        );
      }
    } catch (e) {
      if (!(e instanceof ErrorApi) || e.estado !== 422) throw e;
      contenido = 'rechazado';
      fallos.push(`${foto.archivo} contenido: rechazado (${contenidoEsperado}) ${textoCorto}`);
    }
    resultados.push({ foto, precio, contenido, ms: lectura.ms, msDirecto: lectura.msDirecto });
  }
  expect(resultados).toHaveLength(fotos.length);
  // Two reader workers by now (the app's and the bare one), each with its models loaded.
  const memoriaDespues = await memoriaRenderizadores(browser);

  const primeras = resultados.filter((r) => r.foto.grupo === 'etiquetas');
  const estantes = resultados.filter((r) => r.foto.grupo === 'estantes');
  resumen(
    `Fotos de etiquetas, todo el corpus (${resultados.length}, Chromium headless)`,
    resultados,
  );
  resumen(`Escenas de estante nuevas (${estantes.length})`, estantes);
  const bien = primeras.filter((r) => r.precio === 'bien').length;
  const mal = primeras.filter((r) => r.precio === 'mal').length;
  const bytes = await bytesEnElCable();
  imprimir('Las 36 primeras y los archivos del lector', [
    `precios bien ${bien}, mal ${mal} (objetivo ≥ ${AIMS.primerasBien} bien y 0 mal: ${cumple(bien >= AIMS.primerasBien && mal === 0)})`,
    `archivos de reconocimiento en el cable: ${(bytes / 1e6).toFixed(1)} MB (objetivo ≤ ${AIMS.megabytes} MB: ${cumple(bytes / 1e6 <= AIMS.megabytes)})`,
    `memoria de la página (procesos de render): ${memoriaAntes.residenteMb.toFixed(0)} MB sin lector; ${memoriaDespues.residenteMb.toFixed(0)} MB con dos lectores cargados, tras leer el corpus (pico ${memoriaDespues.picoMb.toFixed(0)} MB); por lector ≈ ${((memoriaDespues.residenteMb - memoriaAntes.residenteMb) / 2).toFixed(0)} MB`,
    ...fallos,
  ]);
});
