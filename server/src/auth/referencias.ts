import { createCipheriv, createHmac, timingSafeEqual } from 'node:crypto';

/** How another person's price is named to one reader: 32 characters of base64url. */
export const PATRON_REFERENCIA = '[A-Za-z0-9_-]{32}';
const REFERENCIA = new RegExp(`^${PATRON_REFERENCIA}$`);
const ETIQUETA = 16;
const ID = 8;

/** One's own price keeps its number; anyone else's is named by a reference. */
export type NombreDeEntrada = number | string;

/**
 * Names for other people's prices that only one reader can use. A reference is the entry id
 * encrypted deterministically (synthetic IV: an HMAC of reader and id, which then is also the
 * tag, and AES-256-CTR under it), so it is the same on every answer and cannot be read, made or
 * moved to another account without the server's secret. Its keys are derived apart from the
 * sessions' key, so neither can stand for the other.
 */
export class Referencias {
  private readonly claveEtiqueta: Buffer;
  private readonly claveCifrado: Buffer;

  constructor(secreto: Uint8Array) {
    const derivar = (para: string) => createHmac('sha256', secreto).update(para).digest();
    this.claveEtiqueta = derivar('referencias de precios: etiqueta');
    this.claveCifrado = derivar('referencias de precios: cifrado');
  }

  private etiqueta(lectorId: number, entrada: Buffer): Buffer {
    return createHmac('sha256', this.claveEtiqueta)
      .update(`${lectorId}:`)
      .update(entrada)
      .digest()
      .subarray(0, ETIQUETA);
  }

  private cifrar(etiqueta: Buffer, datos: Buffer): Buffer {
    const cifrador = createCipheriv('aes-256-ctr', this.claveCifrado, etiqueta);
    return Buffer.concat([cifrador.update(datos), cifrador.final()]);
  }

  referencia(lectorId: number, entradaId: number): string {
    const entrada = Buffer.alloc(ID);
    entrada.writeBigUInt64BE(BigInt(entradaId));
    const etiqueta = this.etiqueta(lectorId, entrada);
    return Buffer.concat([etiqueta, this.cifrar(etiqueta, entrada)]).toString('base64url');
  }

  /** The entry a reference names for this reader; null for anyone else's or a forged one. */
  entrada(lectorId: number, referencia: string): number | null {
    if (!REFERENCIA.test(referencia)) return null;
    const bytes = Buffer.from(referencia, 'base64url');
    const etiqueta = bytes.subarray(0, ETIQUETA);
    const entrada = this.cifrar(etiqueta, bytes.subarray(ETIQUETA));
    if (!timingSafeEqual(etiqueta, this.etiqueta(lectorId, entrada))) return null;
    const id = entrada.readBigUInt64BE();
    return id > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(id);
  }

  /** How a price is named to the reader: its number if it is theirs. */
  nombre(lectorId: number, entradaId: number, ajena: boolean): NombreDeEntrada {
    return ajena ? this.referencia(lectorId, entradaId) : entradaId;
  }
}
