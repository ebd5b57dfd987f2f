import { createSecretKey, type KeyObject, randomBytes } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITMO = 'HS256';
const DISPOSITIVO = 'dispositivo';
/** How long a device that signed in is known: a year, renewed at each sign-in from it. */
export const DIAS_DISPOSITIVO = 365;

export interface TokenValido {
  usuarioId: number;
  /** The session it was issued for; ending that session ends the token. */
  sesionId: string;
  /** Expiry in ms since the epoch. */
  vence: number;
}

export class EmisorDeTokens {
  private readonly clave: KeyObject;

  constructor(
    secreto: Uint8Array,
    readonly dias: number,
  ) {
    this.clave = createSecretKey(secreto);
  }

  /** A token for the session, expiring with it. */
  emitir(usuarioId: number, sesion: { id: string; vence: number }): Promise<string> {
    return new SignJWT({ sid: sesion.id })
      .setProtectedHeader({ alg: ALGORITMO })
      .setSubject(String(usuarioId))
      .setIssuedAt()
      .setExpirationTime(Math.floor(sesion.vence / 1000))
      .sign(this.clave);
  }

  /**
   * A device token: given to a device once it signs in to the account, so that its later
   * attempts are told apart from anyone else's guesses. Its id keys the device's own count.
   */
  emitirDispositivo(cuenta: string): Promise<string> {
    return new SignJWT({ typ: DISPOSITIVO })
      .setProtectedHeader({ alg: ALGORITMO })
      .setSubject(cuenta)
      .setJti(randomBytes(12).toString('base64url'))
      .setExpirationTime(`${DIAS_DISPOSITIVO}d`)
      .sign(this.clave);
  }

  /** The device's id when the token is one this server gave for that very account; else null. */
  async dispositivoDe(token: string, cuenta: string): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.clave, {
        algorithms: [ALGORITMO],
        requiredClaims: ['exp', 'sub', 'jti'],
        subject: cuenta,
      });
      return payload.typ === DISPOSITIVO && typeof payload.jti === 'string' ? payload.jti : null;
    } catch {
      return null;
    }
  }

  /** Null when the token is forged, expired, malformed or names no session. */
  async verificar(token: string): Promise<TokenValido | null> {
    try {
      const { payload } = await jwtVerify(token, this.clave, {
        algorithms: [ALGORITMO],
        requiredClaims: ['exp', 'sub', 'sid'],
      });
      const usuarioId = Number(payload.sub);
      const { sid } = payload;
      if (!Number.isSafeInteger(usuarioId) || usuarioId <= 0 || payload.exp === undefined)
        return null;
      if (typeof sid !== 'string' || sid === '') return null;
      return { usuarioId, sesionId: sid, vence: payload.exp * 1000 };
    } catch {
      return null;
    }
  }
}
