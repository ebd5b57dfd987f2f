// Change-notifying state holders and the one hook that observes them.
//
//   abstract class Notificador { suscribir(fn): () => void; protected notificar(): void; dispose(): void }
//   useObservar(holder): holder — re-renders the calling view after each notification.
import { useCallback, useSyncExternalStore } from 'react';

// Holders mutate their fields in place, so the snapshot React compares is a counter bumped on
// every notification rather than the holder itself.
const revisiones = new WeakMap<Notificador, number>();

export abstract class Notificador {
  private readonly oyentes = new Set<() => void>();
  private desechado = false;

  suscribir(fn: () => void): () => void {
    this.oyentes.add(fn);
    return () => {
      this.oyentes.delete(fn);
    };
  }

  // A request that ends after the page closed must not wake views that are gone.
  protected notificar(): void {
    if (this.desechado) return;
    revisiones.set(this, (revisiones.get(this) ?? 0) + 1);
    for (const fn of [...this.oyentes]) fn();
  }

  dispose(): void {
    this.desechado = true;
    this.oyentes.clear();
  }
}

export function useObservar<T extends Notificador>(holder: T): T {
  const suscribir = useCallback((fn: () => void) => holder.suscribir(fn), [holder]);
  const revision = useCallback(() => revisiones.get(holder) ?? 0, [holder]);
  useSyncExternalStore(suscribir, revision, revision);
  return holder;
}
