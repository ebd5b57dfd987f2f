/**
 * Keeps session values in a module-level map, handing back the same reference, not a copy.
 */
const valores = new Map<string, unknown>();

export function leerSesion(clave: string): unknown {
  return valores.get(clave);
}

export function guardarSesion(clave: string, valor: unknown): void {
  valores.set(clave, valor);
}

export function borrarSesion(clave: string): void {
  valores.delete(clave);
}
