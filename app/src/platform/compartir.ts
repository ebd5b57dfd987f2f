/**
 * Hands a text or a link to the platform's own way of sharing: the share sheet, or the clipboard
 * where there is none; where neither can be done, it says so. Resolved per platform to
 * `compartir.native.ts` or `compartir.web.ts`; this file is the contract both honour.
 */

/** `cancelado`: the person closed the share sheet; `no_disponible`: neither way exists here. */
export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado' | 'no_disponible';

export interface Compartible {
  readonly titulo: string;
  readonly texto: string;
  readonly url: string;
}

export declare function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir>;

export declare function compartirEnlace(datos: Compartible): Promise<ResultadoCompartir>;
