import { baseIndexada } from './base_indexada';
import type { TokenStore } from './secure_store';

/** Where the web store keeps its values; IndexedDB in the app, anything structured-clone-able in tests. */
export interface Persistencia {
  leer(clave: string): Promise<unknown>;
  /** Writes only when the key is free; resolves false when it was already taken. */
  agregar(clave: string, valor: unknown): Promise<boolean>;
  escribir(clave: string, valor: unknown): Promise<void>;
  borrar(clave: string): Promise<void>;
}

interface Cifrado {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly datos: ArrayBuffer;
}

const CLAVE_AES = 'valto_clave_aes';

/** By tags rather than `instanceof`, which fails for values cloned from another realm. */
function etiqueta(valor: unknown): string {
  return Object.prototype.toString.call(valor);
}

function esClave(valor: unknown): valor is CryptoKey {
  return etiqueta(valor) === '[object CryptoKey]';
}

function esCifrado(valor: unknown): valor is Cifrado {
  if (typeof valor !== 'object' || valor === null) return false;
  const { iv, datos } = valor as Partial<Cifrado>;
  return etiqueta(iv) === '[object Uint8Array]' && etiqueta(datos) === '[object ArrayBuffer]';
}

/**
 * Values are sealed with AES-GCM under a key that WebCrypto never lets out (non-extractable),
 * kept next to them. Script can use the key but not read it, and the stored bytes alone reveal
 * nothing of the token.
 */
export function crearAlmacenCifrado(persistencia: Persistencia): TokenStore {
  let clave: Promise<CryptoKey> | undefined;

  async function obtenerClave(): Promise<CryptoKey> {
    const guardada = await persistencia.leer(CLAVE_AES);
    if (esClave(guardada)) return guardada;
    const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one written is the one used.
    if (await persistencia.agregar(CLAVE_AES, nueva)) return nueva;
    const ganadora = await persistencia.leer(CLAVE_AES);
    if (!esClave(ganadora)) throw new Error('No se pudo guardar la clave de cifrado');
    return ganadora;
  }

  function claveAes(): Promise<CryptoKey> {
    clave ??= obtenerClave().catch((error: unknown) => {
      clave = undefined;
      throw error;
    });
    return clave;
  }

  return {
    async leer(nombre) {
      const guardado = await persistencia.leer(nombre);
      if (guardado === undefined) return null;
      if (!esCifrado(guardado)) throw new Error('Valor guardado ilegible');
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: guardado.iv },
        await claveAes(),
        guardado.datos,
      );
      return new TextDecoder().decode(claro);
    },

    async guardar(nombre, valor) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const datos = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await claveAes(),
        new TextEncoder().encode(valor),
      );
      const cifrado: Cifrado = { iv, datos };
      await persistencia.escribir(nombre, cifrado);
    },

    borrar: (nombre) => persistencia.borrar(nombre),
  };
}

const ALMACEN = 'secretos';

function persistenciaIndexedDb(): Persistencia {
  const base = baseIndexada('valto', [ALMACEN]);
  const cambiar = (operacion: (almacen: IDBObjectStore) => void) =>
    base.cambiar(ALMACEN, operacion);

  return {
    leer: (clave) => base.leer<unknown>(ALMACEN, (almacen) => almacen.get(clave)),
    async agregar(clave, valor) {
      try {
        await cambiar((almacen) => almacen.add(valor, clave));
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
    escribir: (clave, valor) => cambiar((almacen) => almacen.put(valor, clave)),
    borrar: (clave) => cambiar((almacen) => almacen.delete(clave)),
  };
}

/**
 * Without a secure context (plain http on a LAN address) the browser offers no WebCrypto to seal
 * the token: it is kept in the tab's session storage instead, where any script of the page can
 * read it, and which goes when the tab is closed. Signing in still works; it costs a sign-in
 * per tab.
 */
function crearAlmacenDeSesion(
  almacen: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
): TokenStore {
  return {
    leer: async (nombre) => almacen.getItem(nombre),
    guardar: async (nombre, valor) => almacen.setItem(nombre, valor),
    borrar: async (nombre) => almacen.removeItem(nombre),
  };
}

export const secureStore: TokenStore =
  globalThis.isSecureContext === false || globalThis.crypto?.subtle === undefined
    ? crearAlmacenDeSesion(sessionStorage)
    : crearAlmacenCifrado(persistenciaIndexedDb());
