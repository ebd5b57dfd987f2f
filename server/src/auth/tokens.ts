/*
 * Signs and verifies JWTs that carry an account id as their subject and expire a set number of
 * days after issue. Both directions use the one key built in the constructor, so changing the
 * secret invalidates the tokens already issued.
 */
import { createSecretKey, type KeyObject } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITMO = 'HS256';

export interface TokenValido {
  usuarioId: number;
  /** Expiry in ms since the epoch. */
  vence: number;
}

export class EmisorDeTokens {
  private readonly clave: KeyObject;

  constructor(
    secreto: Uint8Array,
    private readonly dias: number,
  ) {
    this.clave = createSecretKey(secreto);
  }

  emitir(usuarioId: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: ALGORITMO })
      .setSubject(String(usuarioId))
      .setIssuedAt()
      .setExpirationTime(`${this.dias}d`)
      .sign(this.clave);
  }

  /** Null when the token is forged, expired or malformed. */
  async verificar(token: string): Promise<TokenValido | null> {
    try {
      // Requiring `exp` refuses a signed token that would otherwise never expire.
      const { payload } = await jwtVerify(token, this.clave, {
        algorithms: [ALGORITMO],
        requiredClaims: ['exp', 'sub'],
      });
      // The subject is text: "abc" becomes NaN, and "0" or "1.5" fail the next check.
      const usuarioId = Number(payload.sub);
      if (!Number.isSafeInteger(usuarioId) || usuarioId <= 0 || payload.exp === undefined)
        return null;
      // JWT expiry counts seconds, while callers compare it with a millisecond clock.
      return { usuarioId, vence: payload.exp * 1000 };
    } catch {
      return null;
    }
  }
}
