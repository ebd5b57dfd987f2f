// Follows a list's Server-Sent Events stream at an address that already carries its ticket.

export interface OyenteEventos {
  /** The stream is open (again). */
  alAbrir(): void;
  /** One event's data, as sent. */
  alEvento(datos: string): void;
  /** The stream failed or ended; it is closed and not retried here. */
  alFallar(): void;
}

export interface FlujoEventos {
  cerrar(): void;
}

export declare function abrirFlujoEventos(url: string, oyente: OyenteEventos): FlujoEventos;
