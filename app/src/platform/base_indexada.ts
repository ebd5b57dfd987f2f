// The IndexedDB plumbing the web stores share: a database opened once, on first use, with the
// object stores it holds; reads as promises; changes that resolve once committed, so that a tab
// closed right after loses nothing.
export interface BaseIndexada {
  leer<R>(almacen: string, lectura: (a: IDBObjectStore) => IDBRequest<R>): Promise<R>;
  /** Rejects with the transaction's error (a `ConstraintError` for an `add` on a taken key). */
  cambiar(almacen: string, operacion: (a: IDBObjectStore) => void): Promise<void>;
}

export function baseIndexada(nombre: string, almacenes: readonly string[]): BaseIndexada {
  let base: Promise<IDBDatabase> | undefined;

  function abrir(): Promise<IDBDatabase> {
    base ??= new Promise((resolve, reject) => {
      const peticion = indexedDB.open(nombre, 1);
      peticion.onupgradeneeded = () => {
        for (const almacen of almacenes) peticion.result.createObjectStore(almacen);
      };
      peticion.onsuccess = () => resolve(peticion.result);
      peticion.onerror = () => {
        base = undefined;
        reject(peticion.error);
      };
    });
    return base;
  }

  return {
    async leer(almacen, lectura) {
      const peticion = lectura(
        (await abrir()).transaction(almacen, 'readonly').objectStore(almacen),
      );
      return new Promise((resolve, reject) => {
        peticion.onsuccess = () => resolve(peticion.result);
        peticion.onerror = () => reject(peticion.error);
      });
    },

    async cambiar(almacen, operacion) {
      const transaccion = (await abrir()).transaction(almacen, 'readwrite');
      operacion(transaccion.objectStore(almacen));
      await new Promise<void>((resolve, reject) => {
        transaccion.oncomplete = () => resolve();
        transaccion.onabort = () => reject(transaccion.error);
      });
    },
  };
}
