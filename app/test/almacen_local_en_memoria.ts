import type { AlmacenLocal } from '@/platform/almacen_local';

/**
 * The device store in memory. Values are structured-cloned on the way in and out, as IndexedDB
 * does, so that a value that would not survive there (a class instance, a function) fails here.
 */
export class AlmacenLocalEnMemoria<T> implements AlmacenLocal<T> {
  readonly valores = new Map<string, T>();

  async leer(clave: string): Promise<T | undefined> {
    const valor = this.valores.get(clave);
    return valor === undefined ? undefined : structuredClone(valor);
  }

  async escribir(clave: string, valor: T): Promise<void> {
    this.valores.set(clave, structuredClone(valor));
  }

  async borrar(clave: string): Promise<void> {
    this.valores.delete(clave);
  }

  async todos(): Promise<T[]> {
    return [...this.valores.values()].map((v) => structuredClone(v));
  }

  async vaciar(): Promise<void> {
    this.valores.clear();
  }
}
