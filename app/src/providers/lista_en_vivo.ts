// Keeps an open shared list in step with what the others change: follows its event stream,
// reconnects with back-off, and after a break reloads the list once instead of replaying.
import { useEffect, useRef } from 'react';

import { abrirFlujoEventos, type FlujoEventos } from '@/platform/eventos_lista';
import { ApiException } from '@/services/api_exception';
import type { ApiService } from '@/services/api_service';

export interface AvisosListaEnVivo {
  /** Something changed: reload the list. */
  alCambiar(): void;
  /** The list was deleted or the person no longer shares it. */
  alPerderAcceso(): void;
}

/**
 * The wait before a new attempt doubles with each failure in a row, from this value up to
 * ESPERA_MAXIMA_MS.
 */
const ESPERA_INICIAL_MS = 1_000;
const ESPERA_MAXIMA_MS = 30_000;

/**
 * Runs `accion` once after `ms` and returns the function that cancels it. It is passed in so that
 * the waits can be driven without real time.
 */
export type Programar = (ms: number, accion: () => void) => () => void;

const programarConTemporizador: Programar = (ms, accion) => {
  const temporizador = setTimeout(accion, ms);
  return () => clearTimeout(temporizador);
};

export class ListaEnVivo {
  private flujo: FlujoEventos | null = null;
  private cancelarEspera: (() => void) | null = null;
  /**
   * Set by detener and never cleared, so a stopped instance stays stopped; following again takes a
   * new one, as the hook below does.
   */
  private detenida = false;
  private fallos = 0;
  private huboCorte = false;
  private avisoPendiente = false;

  constructor(
    private readonly api: ApiService,
    private readonly listId: number,
    private readonly avisos: AvisosListaEnVivo,
    private readonly abrir = abrirFlujoEventos,
    private readonly programar: Programar = programarConTemporizador,
  ) {}

  iniciar(): void {
    void this.conectar();
  }

  detener(): void {
    this.detenida = true;
    this.flujo?.cerrar();
    this.flujo = null;
    this.cancelarEspera?.();
  }

  private async conectar(): Promise<void> {
    let url: string;
    try {
      url = await this.api.direccionEventos(this.listId);
    } catch (error) {
      // Checked before the error is looked at: after detener, neither a lost access nor a retry
      // may be reported or scheduled.
      if (this.detenida) return;
      if (error instanceof ApiException && error.estado === 404) return this.perderAcceso();
      return this.reintentar();
    }
    // detener may have run while the address was awaited, when there was no stream to close yet.
    // Opening one now would leave it open with no owner.
    if (this.detenida) return;
    this.flujo = this.abrir(url, {
      alAbrir: () => {
        this.fallos = 0;
        // Changes made during a break sent no events here, so the reopened stream asks for one
        // reload. A first connection without failures skips it.
        if (this.huboCorte) this.cambio();
        this.huboCorte = false;
      },
      alEvento: (datos) => this.alEvento(datos),
      alFallar: () => {
        this.flujo = null;
        if (!this.detenida) this.reintentar();
      },
    });
  }

  private alEvento(datos: string): void {
    let tipo: unknown;
    try {
      tipo = (JSON.parse(datos) as { tipo?: unknown }).tipo;
    } catch {
      // Unreadable data is dropped. The JSON text "null" also ends here, since reading `tipo` from
      // it throws.
      return;
    }
    // Any other type, even a missing one, counts as a change: a needless reload costs less than a
    // missed one.
    if (tipo === 'lista_eliminada') this.perderAcceso();
    else this.cambio();
  }

  /** Events that arrive together make one reload. */
  private cambio(): void {
    if (this.avisoPendiente) return;
    this.avisoPendiente = true;
    // The flag stays up until the microtask runs, so three calls to cambio in the same turn give
    // one alCambiar.
    queueMicrotask(() => {
      this.avisoPendiente = false;
      if (!this.detenida) this.avisos.alCambiar();
    });
  }

  private reintentar(): void {
    this.huboCorte = true;
    // With `fallos` at 0, 1 and 4 the wait is 1000, 2000 and 16000 ms; at 5 it would be 32000 and
    // is held at 30000.
    const espera = Math.min(ESPERA_INICIAL_MS * 2 ** this.fallos, ESPERA_MAXIMA_MS);
    this.fallos++;
    this.cancelarEspera = this.programar(espera, () => {
      this.cancelarEspera = null;
      if (!this.detenida) void this.conectar();
    });
  }

  private perderAcceso(): void {
    // Stopping comes first, so a change already queued or a pending retry cannot reach the
    // callbacks after the loss is reported.
    this.detener();
    this.avisos.alPerderAcceso();
  }
}

/** Follows the list while `activa` and the page is shown; the latest callbacks are used. */
export function useListaEnVivo(
  api: ApiService,
  listId: number,
  activa: boolean,
  avisos: AvisosListaEnVivo,
): void {
  const ultimos = useRef(avisos);
  // Refreshed on each render, which lets the effect leave `avisos` out of its dependencies: new
  // callback objects do not reopen the stream.
  ultimos.current = avisos;
  useEffect(() => {
    if (!activa) return;
    const enVivo = new ListaEnVivo(api, listId, {
      alCambiar: () => ultimos.current.alCambiar(),
      alPerderAcceso: () => ultimos.current.alPerderAcceso(),
    });
    enVivo.iniciar();
    return () => enVivo.detener();
  }, [api, listId, activa]);
}
