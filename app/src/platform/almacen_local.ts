// Values the app keeps on the device for use without a connection: answers last read from the
// backend and captures waiting to be sent. IndexedDB on the web; native builds keep none (null).
export interface AlmacenLocal<T> {
  leer(clave: string): Promise<T | undefined>;
  escribir(clave: string, valor: T): Promise<void>;
  borrar(clave: string): Promise<void>;
  todos(): Promise<T[]>;
  vaciar(): Promise<void>;
}

export type NombreAlmacen = 'respuestas' | 'capturas';

export declare function abrirAlmacenLocal<T>(nombre: NombreAlmacen): AlmacenLocal<T> | null;
