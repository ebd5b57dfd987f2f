import { createSecretKey, type KeyObject } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITMO = 'HS256';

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

  /** The user id the token was issued for, or null when it is forged, expired or malformed. */
  async verificar(token: string): Promise<number | null> {
    try {
      const { payload } = await jwtVerify(token, this.clave, { algorithms: [ALGORITMO] });
      const id = Number(payload.sub);
      return Number.isSafeInteger(id) && id > 0 ? id : null;
    } catch {
      return null;
    }
  }
}
