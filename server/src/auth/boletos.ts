import { createHmac, createSecretKey, type KeyObject } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITMO = 'HS256';
const VIGENCIA_S = 60;

/**
 * A browser's EventSource cannot send a bearer header, so a signed-in app first asks for a ticket:
 * valid one minute, for one list's stream only. Its key is derived apart from the sessions' key,
 * so a ticket is never a session and a session token is never a ticket.
 */
export class BoletosDeEventos {
  private readonly clave: KeyObject;

  constructor(secreto: Uint8Array) {
    this.clave = createSecretKey(
      createHmac('sha256', secreto).update('boletos-de-eventos-de-lista').digest(),
    );
  }

  emitir(usuarioId: number, listId: number): Promise<string> {
    return new SignJWT({ lista: listId })
      .setProtectedHeader({ alg: ALGORITMO })
      .setSubject(String(usuarioId))
      .setIssuedAt()
      .setExpirationTime(`${VIGENCIA_S}s`)
      .sign(this.clave);
  }

  /** The ticket's account, or null when it is forged, expired or for another list. */
  async verificar(boleto: string, listId: number): Promise<number | null> {
    try {
      const { payload } = await jwtVerify(boleto, this.clave, {
        algorithms: [ALGORITMO],
        requiredClaims: ['exp', 'sub'],
      });
      const usuarioId = Number(payload.sub);
      if (!Number.isSafeInteger(usuarioId) || usuarioId <= 0) return null;
      return payload.lista === listId ? usuarioId : null;
    } catch {
      return null;
    }
  }
}
