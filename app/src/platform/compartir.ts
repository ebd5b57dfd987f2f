// Hands a link to the platform's own way of sharing: the share sheet, or the clipboard.

/** `cancelado`: the person closed the share sheet; `no_disponible`: neither way exists here. */
export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado' | 'no_disponible';

export interface Compartible {
  readonly titulo: string;
  readonly texto: string;
  readonly url: string;
}

export declare function compartirEnlace(datos: Compartible): Promise<ResultadoCompartir>;
