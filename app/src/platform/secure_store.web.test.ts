/**
 * @jest-environment node
 */
import { crearAlmacenCifrado, type Persistencia } from './secure_store.web';

/** IndexedDB's structured cloning is left to the browser tests: jest's clone drops CryptoKeys. */
class PersistenciaEnMemoria implements Persistencia {
  /**
   * Readable from outside, so the tests can inspect the raw stored values and remove the AES key
   * entry directly.
   */
  readonly valores = new Map<string, unknown>();

  async leer(clave: string) {
    return this.valores.get(clave);
  }

  async agregar(clave: string, valor: unknown) {
    // No await separates this check from the set, so two concurrent callers cannot both get true;
    // the test with two instances starting at once depends on it.
    if (this.valores.has(clave)) return false;
    this.valores.set(clave, valor);
    return true;
  }

  async escribir(clave: string, valor: unknown) {
    this.valores.set(clave, valor);
  }

  async borrar(clave: string) {
    this.valores.delete(clave);
  }
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.firma';

function bytesGuardados(persistencia: PersistenciaEnMemoria): string {
  // Joins nonce and ciphertext of the sealed entries. The CryptoKey has no datos, so it adds an
  // empty string. Latin1 maps one byte to one character, which lets a substring search work on raw
  // bytes.
  return [...persistencia.valores.values()]
    .map((v) => {
      const { iv, datos } = v as { iv?: Uint8Array; datos?: ArrayBuffer };
      return datos
        ? Buffer.concat([Buffer.from(iv ?? []), Buffer.from(datos)]).toString('latin1')
        : '';
    })
    .join('');
}

describe('web secure store', () => {
  it('gives back what it stored, across instances sharing the persisted key', async () => {
    const persistencia = new PersistenciaEnMemoria();
    await crearAlmacenCifrado(persistencia).guardar('valto_jwt_token', TOKEN);
    // A new instance has no key cached in memory, so it must load the persisted one to decrypt.
    const otraVez = crearAlmacenCifrado(persistencia);
    expect(await otraVez.leer('valto_jwt_token')).toBe(TOKEN);
    await otraVez.borrar('valto_jwt_token');
    expect(await otraVez.leer('valto_jwt_token')).toBeNull();
  });

  it('keeps neither the clear token nor an exportable key', async () => {
    const persistencia = new PersistenciaEnMemoria();
    await crearAlmacenCifrado(persistencia).guardar('valto_jwt_token', TOKEN);
    const guardado = persistencia.valores.get('valto_jwt_token');
    // JSON renders an ArrayBuffer as an empty object, so the ciphertext itself is covered by the
    // byte checks that follow.
    expect(JSON.stringify(guardado)).not.toContain(TOKEN);
    expect(bytesGuardados(persistencia)).not.toContain(TOKEN);
    expect(bytesGuardados(persistencia)).not.toContain(Buffer.from(TOKEN).toString('base64'));
    const clave = [...persistencia.valores.values()].find(
      (v) => Object.prototype.toString.call(v) === '[object CryptoKey]',
    ) as CryptoKey;
    expect(clave.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', clave)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const persistencia = new PersistenciaEnMemoria();
    const almacen = crearAlmacenCifrado(persistencia);
    await almacen.guardar('valto_jwt_token', TOKEN);
    const primero = bytesGuardados(persistencia);
    await almacen.guardar('valto_jwt_token', TOKEN);
    // Token and key are the same in both writes, so only a new nonce can make the bytes differ.
    expect(bytesGuardados(persistencia)).not.toBe(primero);
  });

  it('fails to read a value sealed under another key', async () => {
    const persistencia = new PersistenciaEnMemoria();
    await crearAlmacenCifrado(persistencia).guardar('valto_jwt_token', TOKEN);
    // With the entry gone, the next instance generates another key, and AES-GCM's authentication
    // check rejects the old ciphertext instead of returning garbage.
    persistencia.valores.delete('valto_clave_aes');
    await expect(crearAlmacenCifrado(persistencia).leer('valto_jwt_token')).rejects.toMatchObject({
      name: 'OperationError',
    });
  });

  it('settles on one key when two instances start at once', async () => {
    const persistencia = new PersistenciaEnMemoria();
    const [a, b] = [crearAlmacenCifrado(persistencia), crearAlmacenCifrado(persistencia)];
    // Both instances may find no key and generate one; agregar accepts the first, and the loser
    // reads that one back. Reading across instances proves they share it.
    await Promise.all([a.guardar('uno', 'primero'), b.guardar('dos', 'segundo')]);
    expect(await a.leer('dos')).toBe('segundo');
    expect(await b.leer('uno')).toBe('primero');
  });
});
