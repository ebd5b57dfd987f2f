/**
 * Hands a text to the platform's share sheet. Where there is none, the text is copied instead;
 * where neither can be done, it says so. Resolved per platform to `compartir.native.ts` or
 * `compartir.web.ts`; this file is the contract both honour.
 */
export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado' | 'no_disponible';

export declare function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir>;
