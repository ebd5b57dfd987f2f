/**
 * Keeps no page history: there is no saved stack to start from, stack changes are ignored, and the
 * history callback is never called.
 */
export function estadoInicial(): undefined {
  return undefined;
}

export function seguirPila(): void {}

export function escucharHistorial(): () => void {
  return () => {};
}
