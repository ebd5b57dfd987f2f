// Captures and ticks made without a connection, kept on the device until they can be sent.
//
//   new ColaCapturas(almacen, envio)   almacen null (native): nothing is kept, nothing waits
//   iniciar(): () => void              watches the connection and sends what waits when it returns
//   enviarPendientes()                 one pass over what waits, oldest first; one pass at a time
//   alcance(conectado)                 what the last request found: the backend reached, or no network
//   enLinea, pendientes, rechazo       what the banner shows
//   esperando                          the waiting captures, oldest first, for their pages
import { createContext, useContext } from 'react';

import type { AlmacenLocal } from '@/platform/almacen_local';
import { enLinea, observarConexion } from '@/platform/conexion';
import {
  ApiException,
  type CapturaPendiente,
  type DestinoCapturas,
  type MarcaPendiente,
} from '@/services/api_service';
import { SinConexionException } from '@/services/sin_conexion';
import { Notificador } from '@/toolkit/notificador';

export type Pendiente =
  | { readonly tipo: 'captura'; readonly creada: number; readonly captura: CapturaPendiente }
  | { readonly tipo: 'marca'; readonly creada: number; readonly marca: MarcaPendiente };

export interface EnvioPendientes {
  haySesion(): Promise<boolean>;
  captura(captura: CapturaPendiente): Promise<unknown>;
  marca(marca: MarcaPendiente): Promise<unknown>;
}

const REINTENTO_MS = 30_000;

// A capture is stored under its idempotency key, so that saving the same capture again replaces
// it; a tick under its item, so that only the last one made is sent.
function claveDe(pendiente: Pendiente): string {
  return pendiente.tipo === 'captura'
    ? `captura:${pendiente.captura.datos.claveIdempotencia}`
    : `marca:${pendiente.marca.itemId}`;
}

export class ColaCapturas extends Notificador implements DestinoCapturas {
  enLinea = enLinea();
  // A browser may still call itself online after a reload without a network; a request that
  // found no network says otherwise until the browser or a later answer says it is back.
  private sinRed = false;
  /** Captures (not ticks) waiting on the device, oldest first. */
  esperando: CapturaPendiente[] = [];
  /** The server's sentence for a waiting capture it would not take; it stays and is retried. */
  rechazo: string | null = null;
  private pasada: Promise<void> | null = null;

  constructor(
    private readonly almacen: AlmacenLocal<Pendiente> | null,
    private readonly envio: EnvioPendientes,
  ) {
    super();
  }

  get pendientes(): number {
    return this.esperando.length;
  }

  iniciar(): () => void {
    void this.contar();
    const dejar = observarConexion((ahora) => {
      this.sinRed = false;
      this.actualizar();
      if (ahora) void this.enviarPendientes();
    });
    // Read after subscribing: a change between building the queue and now fired no event for us.
    this.actualizar();
    const reintento = setInterval(() => {
      if (enLinea() && this.pendientes > 0) void this.enviarPendientes();
    }, REINTENTO_MS);
    return () => {
      dejar();
      clearInterval(reintento);
    };
  }

  alcance(conectado: boolean): void {
    if (this.sinRed !== conectado) return;
    this.sinRed = !conectado;
    this.actualizar();
    if (conectado) void this.enviarPendientes();
  }

  async guardar(captura: CapturaPendiente): Promise<void> {
    await this.poner({ tipo: 'captura', creada: captura.creada, captura });
  }

  async guardarMarca(marca: MarcaPendiente): Promise<void> {
    await this.poner({ tipo: 'marca', creada: Date.now(), marca });
  }

  async vaciar(): Promise<void> {
    await this.almacen?.vaciar();
    this.rechazo = null;
    await this.contar();
  }

  /** Never two passes at once: a capture is sent by one pass only, then removed. */
  enviarPendientes(): Promise<void> {
    this.pasada ??= this.pasar().finally(() => {
      this.pasada = null;
    });
    return this.pasada;
  }

  private async pasar(): Promise<void> {
    if (this.almacen === null || !(await this.envio.haySesion())) return;
    const orden = (await this.almacen.todos()).sort((a, b) => a.creada - b.creada);
    let rechazo: string | null = null;
    for (const pendiente of orden) {
      try {
        if (pendiente.tipo === 'captura') await this.envio.captura(pendiente.captura);
        else await this.envio.marca(pendiente.marca);
      } catch (error) {
        // Still no connection: everything waits for the next pass, in the same order.
        if (error instanceof SinConexionException) break;
        if (!(error instanceof ApiException)) throw error;
        rechazo = error.mensaje;
        continue;
      }
      await this.almacen.borrar(claveDe(pendiente));
    }
    this.rechazo = rechazo;
    await this.contar();
  }

  private actualizar(): void {
    const ahora = enLinea() && !this.sinRed;
    if (ahora === this.enLinea) return;
    this.enLinea = ahora;
    this.notificar();
  }

  private async poner(pendiente: Pendiente): Promise<void> {
    if (this.almacen === null) return;
    await this.almacen.escribir(claveDe(pendiente), pendiente);
    await this.contar();
  }

  private async contar(): Promise<void> {
    const todos = (await this.almacen?.todos()) ?? [];
    this.esperando = todos
      .flatMap((p) => (p.tipo === 'captura' ? [p.captura] : []))
      .sort((a, b) => a.creada - b.creada);
    this.notificar();
  }
}

export const ColaCapturasContext = createContext<ColaCapturas | null>(null);

export function useColaCapturas(): ColaCapturas | null {
  return useContext(ColaCapturasContext);
}
