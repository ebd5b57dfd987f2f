// What pages hand to the pages they open, beside the params, in memory only.
//
// The holders of open pages, by route key, for the pages pushed above them: params carry only the
// key, and a page that finds nothing under it (after a reload) starts again from its params.
import { useEffect } from 'react';

import type { Categoria } from '@/models/categoria';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';

const abiertos = new Map<string, object>();

/** Makes `holder` findable under the page's route key while the page is mounted. */
export function usePublicar(clave: string, holder: object): void {
  useEffect(() => {
    abiertos.set(clave, holder);
    return () => {
      if (abiertos.get(clave) === holder) abiertos.delete(clave);
    };
  }, [clave, holder]);
}

export function buscarAbierto<T extends object>(
  clave: string | undefined,
  clase: abstract new (...args: never[]) => T,
): T | undefined {
  const holder = clave === undefined ? undefined : abiertos.get(clave);
  return holder instanceof clase ? holder : undefined;
}

/** The route key `holder` is published under, while its page is open. */
export function claveDe(holder: object): string | undefined {
  for (const [clave, abierto] of abiertos) if (abierto === holder) return clave;
  return undefined;
}

// Records a screen already holds, left for the page it opens so that page need not fetch them
// again. Each is taken once; a page opened from its address finds nothing and fetches its own.
interface Entregas {
  categoria: Categoria;
  lista: ShoppingList;
  item: { item: ShoppingListItem; categoria: Categoria };
}

const entregados = new Map<string, unknown>();

export function entregar<K extends keyof Entregas>(tipo: K, id: number, registro: Entregas[K]) {
  entregados.set(`${tipo}:${id}`, registro);
}

export function recibir<K extends keyof Entregas>(tipo: K, id: number): Entregas[K] | undefined {
  const clave = `${tipo}:${id}`;
  const registro = entregados.get(clave) as Entregas[K] | undefined;
  entregados.delete(clave);
  return registro;
}
