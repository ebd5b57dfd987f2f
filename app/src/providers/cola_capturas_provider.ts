// Captures and ticks made without a connection, kept on the device until they can be sent, each
// under the account that made it.
//
//   new ColaCapturas(almacen, envio)   almacen null (native): nothing is kept, nothing waits
//   iniciar(): () => void              watches the connection and sends what waits when it returns
//   enviarPendientes()                 one pass over what waits, oldest first; one pass at a time
//   detener()                          sign-out: nothing more is sent, starting with the next request
//   quitar(clave)                      the user drops a waiting capture
//   tomarEnviadas(origen)              the entries saved from captures made in that page, once
//   alcance(conectado)                 what the last request found: the backend reached, or no network
//   enLinea, pendientes, rechazo       what the banner shows
//   esperando                          the waiting captures, oldest first, for their pages
import { createContext, useContext, useEffect } from 'react';

import type { PriceEntryResult } from '@/models/price_entry';
import type { AlmacenLocal } from '@/platform/almacen_local';
import { enLinea, observarConexion } from '@/platform/conexion';
import {
  ApiException,
  type CapturaPendiente,
  type DestinoCapturas,
  type MarcaPendiente,
  type SesionGuardada,
} from '@/services/api_service';
import { SinConexionException } from '@/services/sin_conexion';
import { Notificador } from '@/toolkit/notificador';

// `cuenta` is missing only on what an earlier release kept; sign-out always emptied the queue,
// so those can only belong to the account signed in since.
export type Pendiente =
  | {
      readonly tipo: 'captura';
      readonly creada: number;
      readonly cuenta?: string;
      readonly captura: CapturaPendiente;
    }
  | {
      readonly tipo: 'marca';
      readonly creada: number;
      readonly cuenta?: string;
      readonly marca: MarcaPendiente;
    }
  /** A capture saved after its page was left waiting: the page takes its entry in. */
  | {
      readonly tipo: 'enviada';
      readonly creada: number;
      readonly origen: string;
      readonly entradaId: number;
    };

export interface EnvioPendientes {
  sesion(): Promise<SesionGuardada | null>;
  captura(captura: CapturaPendiente, token: string): Promise<PriceEntryResult>;
  marca(marca: MarcaPendiente, token: string): Promise<unknown>;
}

const REINTENTO_MS = 30_000;

const claveDeCaptura = (claveIdempotencia: string | undefined) => `captura:${claveIdempotencia}`;

// A capture is stored under its idempotency key, so that saving the same capture again replaces
// it; a tick under its item, so that only the last one made is sent.
function claveDe(pendiente: Pendiente): string {
  switch (pendiente.tipo) {
    case 'captura':
      return claveDeCaptura(pendiente.captura.datos.claveIdempotencia);
    case 'marca':
      return `marca:${pendiente.marca.itemId}`;
    case 'enviada':
      return `enviada:${pendiente.origen}:${pendiente.entradaId}`;
  }
}

const de = (pendiente: Pendiente, cuenta: string): boolean =>
  pendiente.tipo !== 'enviada' && (pendiente.cuenta ?? cuenta) === cuenta;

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
  /** Bumped by each sign-out: a pass begun under an earlier value sends nothing more. */
  private turno = 0;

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

  async guardar(captura: CapturaPendiente, cuenta: string): Promise<void> {
    await this.poner({ tipo: 'captura', creada: captura.creada, cuenta, captura });
  }

  async guardarMarca(marca: MarcaPendiente, cuenta: string): Promise<void> {
    await this.poner({ tipo: 'marca', creada: Date.now(), cuenta, marca });
  }

  detener(): void {
    this.turno++;
    // The next account's first pass must not wait for, or be taken for, the stopped one.
    this.pasada = null;
  }

  async vaciar(cuenta: string | null): Promise<void> {
    const almacen = this.almacen;
    if (almacen === null) return;
    if (cuenta === null) {
      await almacen.vaciar();
    } else {
      // Another account's captures, left by a session that expired, wait for that account.
      const suyas = (await almacen.todos()).filter((p) => p.tipo === 'enviada' || de(p, cuenta));
      await Promise.all(suyas.map((p) => almacen.borrar(claveDe(p))));
    }
    this.rechazo = null;
    await this.contar();
  }

  async quitar(claveIdempotencia: string): Promise<void> {
    await this.almacen?.borrar(claveDeCaptura(claveIdempotencia));
    await this.contar();
  }

  /** The ids of the entries saved from captures made in the page `origen`; each is given once. */
  async tomarEnviadas(origen: string): Promise<number[]> {
    const almacen = this.almacen;
    if (almacen === null) return [];
    const enviadas = (await almacen.todos()).flatMap((p) =>
      p.tipo === 'enviada' && p.origen === origen ? [p] : [],
    );
    await Promise.all(enviadas.map((p) => almacen.borrar(claveDe(p))));
    return enviadas.map((p) => p.entradaId);
  }

  /** Never two passes at once: a capture is sent by one pass only, then removed. */
  enviarPendientes(): Promise<void> {
    if (this.pasada === null) {
      const pasada = this.pasar().finally(() => {
        if (this.pasada === pasada) this.pasada = null;
      });
      this.pasada = pasada;
    }
    return this.pasada;
  }

  /**
   * Sends, with the token read once at its start, only what that token's account made. Each
   * request names that token itself, so a sign-in by someone else meanwhile changes nothing;
   * a sign-out stops the pass at its next step.
   */
  private async pasar(): Promise<void> {
    const turno = this.turno;
    const sigue = () => turno === this.turno;
    const almacen = this.almacen;
    const sesion = almacen === null ? null : await this.envio.sesion();
    if (almacen === null || sesion === null || !sigue()) return;
    const orden = (await almacen.todos()).sort((a, b) => a.creada - b.creada);
    let rechazo: string | null = null;
    for (const pendiente of orden) {
      if (!sigue()) return;
      if (pendiente.tipo === 'enviada' || !de(pendiente, sesion.cuenta)) continue;
      let guardada: PriceEntryResult | null = null;
      try {
        if (pendiente.tipo === 'captura') {
          guardada = await this.envio.captura(pendiente.captura, sesion.token);
        } else {
          await this.envio.marca(pendiente.marca, sesion.token);
        }
      } catch (error) {
        if (!sigue()) return;
        // Still no connection: everything waits for the next pass, in the same order.
        if (error instanceof SinConexionException) break;
        if (!(error instanceof ApiException)) throw error;
        // Someone who shares the list removed the item meanwhile: the removal wins, the tick goes.
        const itemQuitado = pendiente.tipo === 'marca' && error.estado === 404;
        if (!itemQuitado) {
          rechazo = error.mensaje;
          continue;
        }
      }
      if (!sigue()) return;
      const origen = pendiente.tipo === 'captura' ? pendiente.captura.origen : undefined;
      // Recorded before the capture goes: a crash in between resends it, and its key saves it once.
      if (origen !== undefined && guardada !== null) {
        const enviada: Pendiente = {
          tipo: 'enviada',
          creada: Date.now(),
          origen,
          entradaId: guardada.id,
        };
        await almacen.escribir(claveDe(enviada), enviada);
      }
      await almacen.borrar(claveDe(pendiente));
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

  /** Only the signed-in account's captures are counted and shown. */
  private async contar(): Promise<void> {
    const todos = (await this.almacen?.todos()) ?? [];
    const cuenta = todos.length === 0 ? null : ((await this.envio.sesion())?.cuenta ?? null);
    this.esperando = todos
      .flatMap((p) => (p.tipo === 'captura' && cuenta !== null && de(p, cuenta) ? [p.captura] : []))
      .sort((a, b) => a.creada - b.creada);
    this.notificar();
  }
}

export const ColaCapturasContext = createContext<ColaCapturas | null>(null);

export function useColaCapturas(): ColaCapturas | null {
  return useContext(ColaCapturasContext);
}

/**
 * Hands `recibir` the entries saved from captures the page `clave` left waiting, as they are
 * sent, and those sent while it was not open (a reload), once it is.
 */
export function useEnviadas(clave: string, recibir: (ids: number[]) => void): void {
  const cola = useColaCapturas();
  useEffect(() => {
    if (cola === null) return;
    let abierta = true;
    const tomar = () =>
      void cola.tomarEnviadas(clave).then((ids) => {
        if (abierta && ids.length > 0) recibir(ids);
      });
    tomar();
    const dejar = cola.suscribir(tomar);
    return () => {
      abierta = false;
      dejar();
    };
  }, [cola, clave, recibir]);
}
