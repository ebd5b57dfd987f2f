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
