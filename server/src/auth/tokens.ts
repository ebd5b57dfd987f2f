import { createSecretKey, type KeyObject } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITMO = 'HS256';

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
