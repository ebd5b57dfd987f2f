// What the service worker keeps: the paths in the caches whose names start with a prefix.
import type { Page } from '@playwright/test';

export const CACHE_RECONOCIMIENTO = 'valto-reconocimiento-';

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
