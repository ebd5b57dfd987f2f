import type { AlmacenLocal, NombreAlmacen } from './almacen_local';

const BASE = 'valto-sin-conexion';
const ALMACENES: NombreAlmacen[] = ['respuestas', 'capturas'];

let base: Promise<IDBDatabase> | undefined;

function abrir(): Promise<IDBDatabase> {
  base ??= new Promise((resolve, reject) => {
    const peticion = indexedDB.open(BASE, 1);
    peticion.onupgradeneeded = () => {
      for (const nombre of ALMACENES) peticion.result.createObjectStore(nombre);
    };
    peticion.onsuccess = () => resolve(peticion.result);
    peticion.onerror = () => {
      base = undefined;
      reject(peticion.error);
    };
  });
  return base;
}

function resultado<R>(peticion: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    peticion.onsuccess = () => resolve(peticion.result);
    peticion.onerror = () => reject(peticion.error);
  });
}

export function abrirAlmacenLocal<T>(nombre: NombreAlmacen): AlmacenLocal<T> | null {
  const almacen = async (modo: IDBTransactionMode) =>
    (await abrir()).transaction(nombre, modo).objectStore(nombre);
  // Resolves once the change is committed, so that a closed tab right after loses nothing.
  const cambiar = async (operacion: (a: IDBObjectStore) => void) => {
    const a = await almacen('readwrite');
    operacion(a);
    await new Promise<void>((resolve, reject) => {
      a.transaction.oncomplete = () => resolve();
      a.transaction.onabort = () => reject(a.transaction.error);
    });
  };
  return {
    leer: async (clave) => resultado<T | undefined>((await almacen('readonly')).get(clave)),
    escribir: (clave, valor) => cambiar((a) => a.put(valor, clave)),
    borrar: (clave) => cambiar((a) => a.delete(clave)),
    todos: async () => resultado<T[]>((await almacen('readonly')).getAll()),
    vaciar: () => cambiar((a) => a.clear()),
  };
}
