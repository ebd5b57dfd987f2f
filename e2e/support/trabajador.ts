// The service worker as a page sees it: when it controls the page, and what it keeps.
import type { Page } from '@playwright/test';

export const CACHE_RECONOCIMIENTO = 'valto-reconocimiento-';

// Waits until the service worker has installed its precache and controls the page.
export async function controladaPorElTrabajador(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

// The paths in the caches whose names start with a prefix.
export function guardados(page: Page, prefijo: string): Promise<string[]> {
  return page.evaluate(async (prefijo) => {
    const rutas: string[] = [];
    for (const nombre of await caches.keys()) {
      if (!nombre.startsWith(prefijo)) continue;
      const cache = await caches.open(nombre);
      for (const pedido of await cache.keys()) rutas.push(new URL(pedido.url).pathname);
    }
    return rutas.sort();
  }, prefijo);
}

// The page's font faces once loading has settled: the families that loaded and those that failed.
export async function fuentes(page: Page): Promise<{ cargadas: string[]; fallidas: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const caras = [...document.fonts];
    const familias = (estado: FontFaceLoadStatus) =>
      caras.filter((c) => c.status === estado).map((c) => c.family);
    return { cargadas: familias('loaded'), fallidas: familias('error') };
  });
}

// Empties the browser's own HTTP cache, as a phone does when it needs room: an offline start then
// has only what the service worker keeps.
export async function vaciarCacheDelNavegador(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}
