/*
 * Maps each store operation onto one IndexedDB database that both named stores share. Reads
 * resolve with the request's result, writes once their transaction commits.
 */
import type { AlmacenLocal, NombreAlmacen } from './almacen_local';
import { baseIndexada } from './base_indexada';

const ALMACENES: NombreAlmacen[] = ['respuestas', 'capturas'];
const base = baseIndexada('valto-sin-conexion', ALMACENES);

export function abrirAlmacenLocal<T>(nombre: NombreAlmacen): AlmacenLocal<T> | null {
  return {
    leer: (clave) => base.leer<T | undefined>(nombre, (a) => a.get(clave)),
    // IndexedDB's put takes the value first and replaces what the key held.
    escribir: (clave, valor) => base.cambiar(nombre, (a) => a.put(valor, clave)),
    borrar: (clave) => base.cambiar(nombre, (a) => a.delete(clave)),
    todos: () => base.leer<T[]>(nombre, (a) => a.getAll()),
    vaciar: () => base.cambiar(nombre, (a) => a.clear()),
  };
}
