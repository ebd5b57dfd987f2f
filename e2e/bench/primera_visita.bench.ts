// A first visit against the toolkit's own floor: the bare anchor page (e2e/ancla, built here with
// the app's Expo, react-native-web and Paper, showing one Paper button) and the app's sign-in, both
// served by the same server build, loaded in turns over the same slow relays.
//   npx playwright test -c playwright.bench.config.ts primera_visita
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { cumple, imprimir, kib, mediana, resumenMs } from '../support/cifras.js';
import {
  abrirEnlace,
  type Enlace,
  ENLACE_MOVIL_LENTO,
  ENLACE_MOVIL_MUY_LENTO,
} from '../support/enlace_lento.js';
import { expect, test } from '../support/fixtures.js';
import { campo } from '../support/pantallas.js';
import { artefactos, e2e, raiz } from '../support/rutas.js';
import { iniciarServidor } from '../support/servidor.js';
import { controladaPorElTrabajador } from '../support/trabajador.js';

const VUELTAS_RAPIDAS = 10;
const VUELTAS_LENTAS = 3;
const VUELTAS_MUY_LENTAS = 2;
const VUELTAS_REPETIDAS = 10;

const MAX_RAZON = 1.15;
const MAX_JS_EN_RED = 280 * 1024;
const MAX_JS_DESCOMPRIMIDO = 1000 * 1024;
const MAX_REPETIDA_MS = 100;

const carpetaAncla = join(artefactos, 'ancla');

// The same export and compression steps as the app's own web build.
function construirAncla(): void {
  rmSync(carpetaAncla, { recursive: true, force: true });
  const paso = (comando: string, args: string[], cwd: string) => {
    const hecho = spawnSync(comando, args, {
      cwd,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    });
    if (hecho.status !== 0) throw new Error(`${comando} ${args.join(' ')} falló.`);
  };
  const expo = join(raiz, 'node_modules', '.bin', 'expo');
  paso(expo, ['export', '--platform', 'web', '--output-dir', carpetaAncla], join(e2e, 'ancla'));
  paso('node', [join(raiz, 'app', 'scripts', 'comprimir-web.mjs'), carpetaAncla], raiz);
}

interface Carga {
  ms: number;
  pedidos: number;
  enRed: number;
  jsEnRed: number;
  jsDescomprimido: number;
  scripts: number;
}

type Listo = (page: Page) => Promise<void>;

const anclaLista: Listo = async (page) => {
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled({ timeout: 120_000 });
};

const loginListo: Listo = async (page) => {
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled({ timeout: 120_000 });
  await expect(campo(page, 'Correo')).toBeEditable();
};

// What arrives from the navigation until the page is usable; what is still in flight then is not
// counted (it no longer holds the user up).
async function cargar(page: Page, listo: Listo): Promise<Carga> {
  const medidas: Promise<{ js: boolean; enRed: number; descomprimido: number }>[] = [];
  let midiendo = true;
  page.on('requestfinished', (pedido) => {
    if (!midiendo) return;
    medidas.push(
      (async () => {
        const [tamanos, respuesta] = await Promise.all([pedido.sizes(), pedido.response()]);
        return {
          js: pedido.resourceType() === 'script',
          enRed: tamanos.responseHeadersSize + tamanos.responseBodySize,
          descomprimido: (await respuesta?.body())?.length ?? 0,
        };
      })(),
    );
  });
  const inicio = performance.now();
  await page.goto('/');
  await listo(page);
  const ms = performance.now() - inicio;
  midiendo = false;
  const vistas = await Promise.all(medidas);
  const js = vistas.filter((m) => m.js);
  return {
    ms,
    pedidos: vistas.length,
    enRed: vistas.reduce((s, m) => s + m.enRed, 0),
    jsEnRed: js.reduce((s, m) => s + m.enRed, 0),
    jsDescomprimido: js.reduce((s, m) => s + m.descomprimido, 0),
    scripts: js.length,
  };
}

// Each load in its own empty browser context and, on a slow link, its own relay: what an earlier
// load left in flight (the service worker's precache) must not hold the next one up. The anchor
// and the app load in turns so that a busy machine slows both alike.
async function enTurnos(
  browser: Browser,
  direcciones: { ancla: string; app: string },
  vueltas: number,
  enlace?: Enlace,
) {
  const hechas = { ancla: [] as Carga[], app: [] as Carga[] };
  for (let vuelta = 0; vuelta < vueltas; vuelta++) {
    for (const [cual, listo] of [
      ['ancla', anclaLista],
      ['app', loginListo],
    ] as const) {
      const relevo = enlace ? await abrirEnlace(direcciones[cual], enlace) : null;
      const contexto = await browser.newContext({ baseURL: relevo?.url ?? direcciones[cual] });
      try {
        hechas[cual].push(await cargar(await contexto.newPage(), listo));
      } finally {
        await contexto.close();
        await relevo?.cerrar();
      }
    }
  }
  return hechas;
}

// A visit after the first, with the service worker in control, on loopback.
async function visitasRepetidas(browser: Browser, url: string): Promise<number[]> {
  const contexto = await browser.newContext({ baseURL: url });
  const primera = await contexto.newPage();
  await primera.goto('/');
  await loginListo(primera);
  await controladaPorElTrabajador(primera);
  await primera.close();
  const tiempos: number[] = [];
  for (let vuelta = 0; vuelta < VUELTAS_REPETIDAS + 1; vuelta++) {
    const page = await contexto.newPage();
    tiempos.push((await cargar(page, loginListo)).ms);
    await page.close();
  }
  await contexto.close();
  return tiempos.slice(1);
}

const lineasCarga = (nombre: string, c: Carga) =>
  `${nombre}: ${c.scripts} scripts, ${kib(c.jsEnRed)} en la red, ${kib(c.jsDescomprimido)} descomprimidos; ${c.pedidos} pedidos, ${kib(c.enRed)} en la red en total`;

test('primera visita: login usable frente a la página ancla del toolkit', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(1_200_000);
  construirAncla();
  const servidorAncla = await iniciarServidor({ VALTO_WEB_DIR: carpetaAncla });
  try {
    const direcciones = { ancla: servidorAncla.url, app: baseURL! };
    // The first round warms both servers' file caches.
    const rapidas = await enTurnos(browser, direcciones, VUELTAS_RAPIDAS + 1);
    const lentas = await enTurnos(browser, direcciones, VUELTAS_LENTAS, ENLACE_MOVIL_LENTO);
    const muyLentas = await enTurnos(
      browser,
      direcciones,
      VUELTAS_MUY_LENTAS,
      ENLACE_MOVIL_MUY_LENTO,
    );
    const repetidas = await visitasRepetidas(browser, baseURL!);

    const ms = (cargas: Carga[]) => mediana(cargas.map((c) => c.ms));
    const razonLenta = ms(lentas.app) / ms(lentas.ancla);
    const razonMuyLenta = ms(muyLentas.app) / ms(muyLentas.ancla);
    const app = lentas.app[0];
    imprimir(
      'Primera visita: VALTO frente a la página ancla (Expo + react-native-web + Paper, un botón)',
      [
        // Times grow with the machine's load, the app's more than the anchor's (it runs more script).
        `Carga de la máquina: ${loadavg()[0].toFixed(1)} en ${cpus().length} núcleos (media de 1 min)`,
        lineasCarga('ancla', lentas.ancla[0]),
        lineasCarga('VALTO', app),
        `JavaScript de VALTO hasta el login usable en la red: ${kib(app.jsEnRed)} (objetivo ≤ ${kib(MAX_JS_EN_RED)}: ${cumple(app.jsEnRed <= MAX_JS_EN_RED)})`,
        `JavaScript de VALTO descomprimido: ${kib(app.jsDescomprimido)} (objetivo ≤ ${kib(MAX_JS_DESCOMPRIMIDO)}: ${cumple(app.jsDescomprimido <= MAX_JS_DESCOMPRIMIDO)})`,
        `En loopback: ancla ${resumenMs(rapidas.ancla.slice(1).map((c) => c.ms))}; VALTO ${resumenMs(rapidas.app.slice(1).map((c) => c.ms))}`,
        `A 1.6 Mbps / 150 ms (relevo TCP en Node): ancla ${resumenMs(lentas.ancla.map((c) => c.ms))}; VALTO ${resumenMs(lentas.app.map((c) => c.ms))}`,
        `   VALTO / ancla = ${razonLenta.toFixed(2)}× (objetivo ≤ ${MAX_RAZON}×: ${cumple(razonLenta <= MAX_RAZON)})`,
        `A 400 kbps / 400 ms: ancla ${resumenMs(muyLentas.ancla.map((c) => c.ms))}; VALTO ${resumenMs(muyLentas.app.map((c) => c.ms))}`,
        `   VALTO / ancla = ${razonMuyLenta.toFixed(2)}×`,
        `Visita repetida con el service worker, en loopback: ${resumenMs(repetidas)} (objetivo ≤ ${MAX_REPETIDA_MS} ms: ${cumple(mediana(repetidas) <= MAX_REPETIDA_MS)})`,
      ],
    );
  } finally {
    await servidorAncla.cerrar();
  }
});
