import { createHmac, createSecretKey, type KeyObject } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

const ALGORITMO = 'HS256';
const VIGENCIA_S = 60;

/**
 * A browser cannot send a bearer header where it opens an address by itself (an EventSource, a
 * file download), so a signed-in app first asks for a ticket: valid one minute, for one thing
 * only (`para`: one list's stream, the person's prices). Its key is derived apart from the
 * sessions' key, so a ticket is never a session and a session token is never a ticket.
 */
export class Boletos {
  private readonly clave: KeyObject;

  constructor(secreto: Uint8Array) {
    this.clave = createSecretKey(createHmac('sha256', secreto).update('boletos').digest());
  }

  emitir(usuarioId: number, para: string): Promise<string> {
    return new SignJWT({ para })
      .setProtectedHeader({ alg: ALGORITMO })
      .setSubject(String(usuarioId))
      .setIssuedAt()
      .setExpirationTime(`${VIGENCIA_S}s`)
      .sign(this.clave);
  }

  /** The ticket's account, or null when it is forged, expired or for something else. */
  async verificar(boleto: string, para: string): Promise<number | null> {
    try {
      const { payload } = await jwtVerify(boleto, this.clave, {
        algorithms: [ALGORITMO],
        requiredClaims: ['exp', 'sub'],
      });
      const usuarioId = Number(payload.sub);
      if (!Number.isSafeInteger(usuarioId) || usuarioId <= 0) return null;
      return payload.para === para ? usuarioId : null;
    } catch {
      return null;
    }
  }
}

/** What a list's event stream ticket is for. */
export const paraEventosDeLista = (listId: number): string => `eventos-de-lista:${listId}`;
/** What a ticket to download one's own prices is for. */
export const PARA_EXPORTACION = 'exportacion-de-precios';
