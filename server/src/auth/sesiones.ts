import type { Db } from '../db/conexion.js';
import {
  abrirSesion,
  sesionVigente,
  terminarSesion,
  terminarSesionesDe,
} from '../repositorios/sesiones.js';
import { buscarPorId } from '../repositorios/usuarios.js';
import type { EmisorDeTokens } from './tokens.js';

export interface Cuenta {
  id: number;
  email: string;
}

export interface SesionDeToken {
  cuenta: Cuenta;
  sesionId: string;
}

interface Recordada extends SesionDeToken {
  vence: number;
  /** When the database last said the session was still open. */
  revisada: number;
}

const RECORDADAS = 10_000;
const DIA = 24 * 60 * 60 * 1000;
/**
 * How long a session found open is believed without asking the database again: a session ended
 * on any server is refused by every other within this time.
 */
export const REVISION_MS = 3_000;

/**
 * Sessions: opened at sign-in, named by their token, ended by sign-out or a password change.
 * A signature check goes through WebCrypto and the app sends the same token on every request,
 * so each verified token is remembered with its account, and its session is looked up again
 * only every few seconds.
 */
export class Sesiones {
  private readonly recordadas = new Map<string, Recordada>();

  constructor(
    private readonly db: Db,
    private readonly tokens: EmisorDeTokens,
    private readonly ahora: () => number = Date.now,
  ) {}

  /** A new session for the account, and its token. */
  async abrir(usuarioId: number): Promise<string> {
    const sesion = await abrirSesion(this.db, usuarioId, this.ahora(), this.tokens.dias * DIA);
    return this.tokens.emitir(usuarioId, sesion);
  }

  /** Null when the token is not valid, its session was ended, or its account does not exist. */
  async deToken(token: string): Promise<SesionDeToken | null> {
    const t = this.ahora();
    const recordada = this.recordadas.get(token);
    if (recordada !== undefined) {
      if (recordada.vence <= t) {
        this.recordadas.delete(token);
        return null;
      }
      if (t - recordada.revisada < REVISION_MS) return recordada;
      if (!(await sesionVigente(this.db, recordada.sesionId, recordada.cuenta.id))) {
        this.recordadas.delete(token);
        return null;
      }
      recordada.revisada = t;
      return recordada;
    }
    const valido = await this.tokens.verificar(token);
    if (valido === null || valido.vence <= t) return null;
    const [cuenta, vigente] = await Promise.all([
      buscarPorId(this.db, valido.usuarioId),
      sesionVigente(this.db, valido.sesionId, valido.usuarioId),
    ]);
    if (cuenta === undefined || !vigente) return null;
    if (this.recordadas.size >= RECORDADAS) {
      const masVieja = this.recordadas.keys().next();
      if (masVieja.done !== true) this.recordadas.delete(masVieja.value);
    }
    const nueva = { cuenta, sesionId: valido.sesionId, vence: valido.vence, revisada: t };
    this.recordadas.set(token, nueva);
    return nueva;
  }

  async terminar(sesionId: string): Promise<void> {
    this.olvidar((r) => r.sesionId === sesionId);
    await terminarSesion(this.db, sesionId, this.ahora());
  }

  /** Every session of the account ends, but `salvo` when given. */
  async terminarTodas(usuarioId: number, salvo?: string): Promise<void> {
    this.olvidar((r) => r.cuenta.id === usuarioId && r.sesionId !== salvo);
    await terminarSesionesDe(this.db, usuarioId, this.ahora(), salvo);
  }

  // This server stops believing them at once; the others within REVISION_MS.
  private olvidar(cual: (r: Recordada) => boolean): void {
    for (const [token, r] of this.recordadas) if (cual(r)) this.recordadas.delete(token);
  }
}
