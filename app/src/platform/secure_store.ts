/**
 * The platform's secure key-value store, encrypted at rest. Resolved per platform to
 * `secure_store.native.ts` or `secure_store.web.ts`; this file is the contract both honour.
 */
export interface TokenStore {
  leer(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}

export declare const secureStore: TokenStore;
