/*
 * Offers no local store: opening either name yields null.
 */
import type { AlmacenLocal, NombreAlmacen } from './almacen_local';

export function abrirAlmacenLocal<T>(_nombre: NombreAlmacen): AlmacenLocal<T> | null {
  return null;
}
