import type { Db } from '../db/conexion.js';
import { buscarPorId } from '../repositorios/usuarios.js';
import type { EmisorDeTokens } from './tokens.js';

export interface Cuenta {
  id: number;
  email: string;
}

interface Sesion {
  cuenta: Cuenta;
  vence: number;
}

const RECORDADAS = 10_000;

/**
 * Turns a bearer token into the account it names. A signature check goes through WebCrypto
 * (about a quarter of a millisecond) and the app sends the same token on every request, so each
 * verified token is remembered with its account until it expires. Accounts never change once
 * created; a route that changes or deletes one must forget its sessions here.
 */
export class Sesiones {
  private readonly recordadas = new Map<string, Sesion>();

  constructor(
    private readonly db: Db,
    private readonly tokens: EmisorDeTokens,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** Null when the token is not valid or names an account that does not exist. */
  async cuentaDe(token: string): Promise<Cuenta | null> {
    const recordada = this.recordadas.get(token);
    if (recordada !== undefined) {
      if (recordada.vence > this.ahora()) return recordada.cuenta;
      this.recordadas.delete(token);
      return null;
    }
    const valido = await this.tokens.verificar(token);
    const cuenta = valido === null ? undefined : await buscarPorId(this.db, valido.usuarioId);
    if (valido === null || cuenta === undefined) return null;
    if (this.recordadas.size >= RECORDADAS) {
      const masVieja = this.recordadas.keys().next();
      if (masVieja.done !== true) this.recordadas.delete(masVieja.value);
    }
    this.recordadas.set(token, { cuenta, vence: valido.vence });
    return cuenta;
  }
}
