// Captures and ticks made without a connection, kept on the device until they can be sent, each
// under the account that made it.
//
//   new ColaCapturas(almacen, envio)   almacen null (native): nothing is kept, nothing waits
//   iniciar(): () => void              watches the connection and sends what waits when it returns
//   enviarPendientes()                 one pass over what waits, oldest first; one pass at a time
//   detener()                          sign-out: nothing more is sent, starting with the next request
//   quitar(clave)                      the user drops a waiting capture
//   tomarEnviadas(origen)              the entries saved from captures made in that page, once
//   asociarGuardada(origen, id)        that page is the saved comparison `id`: what it left waiting
//                                      joins that comparison on the server once sent, open or not
//   alcance(conectado)                 what the last request found: the backend reached, or no network
//   enLinea, pendientes, rechazo       what the banner shows
//   esperando                          the waiting captures, oldest first, for their pages
import { useEffect } from 'react';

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

import { useColaCapturas } from './cola_capturas_context';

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
    }
  /** The saved comparison a comparison page is, so that its captures join it even once closed. */
  | {
      readonly tipo: 'comparacion';
      readonly creada: number;
      readonly cuenta: string;
      readonly origen: string;
      readonly guardada: number;
    }
  /** An entry saved from a waiting capture, still to be added to its saved comparison. */
  | {
      readonly tipo: 'unir';
      readonly creada: number;
      readonly cuenta: string;
      readonly guardada: number;
      readonly entradaId: number;
    };

type Union = Extract<Pendiente, { tipo: 'unir' }>;

export interface EnvioPendientes {
  sesion(): Promise<SesionGuardada | null>;
  captura(captura: CapturaPendiente, token: string): Promise<PriceEntryResult>;
  marca(marca: MarcaPendiente, token: string): Promise<unknown>;
  /** Adds the entry to the saved comparison; adding it twice changes nothing. */
  unir(guardada: number, entradaId: number, token: string): Promise<unknown>;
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
    case 'comparacion':
      return claveDeComparacion(pendiente.origen);
    case 'unir':
      return `unir:${pendiente.guardada}:${pendiente.entradaId}`;
  }
}

const claveDeComparacion = (origen: string) => `comparacion:${origen}`;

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

  async asociarGuardada(origen: string, guardada: number): Promise<void> {
    const almacen = this.almacen;
    const sesion = almacen === null ? null : await this.envio.sesion();
    if (almacen === null || sesion === null) return;
    const { cuenta } = sesion;
    const anterior = await almacen.leer(claveDeComparacion(origen));
    if (anterior?.tipo === 'comparacion' && anterior.guardada === guardada) return;
    await this.poner({ tipo: 'comparacion', creada: Date.now(), cuenta, origen, guardada });
    // Sent just before the page said which comparison it is, and not yet taken by it: the page is
    // closing (a comparison is saved as it ends), so it would never take them.
    const enviadas = (await almacen.todos()).flatMap((p) =>
      p.tipo === 'enviada' && p.origen === origen ? [p] : [],
    );
    for (const { entradaId } of enviadas) {
      await this.poner({ tipo: 'unir', creada: Date.now(), cuenta, guardada, entradaId });
    }
    if (enviadas.length > 0) void this.enviarPendientes();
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
      if (pendiente.tipo === 'enviada' || pendiente.tipo === 'comparacion') continue;
      if (!de(pendiente, sesion.cuenta)) continue;
      if (pendiente.tipo === 'unir') {
        if (!(await this.unir(almacen, pendiente, sesion.token))) break;
        continue;
      }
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
      let union: Union | null = null;
      if (origen !== undefined && guardada !== null) {
        const entradaId = guardada.id;
        const enviada: Pendiente = { tipo: 'enviada', creada: Date.now(), origen, entradaId };
        await almacen.escribir(claveDe(enviada), enviada);
        const comparacion = await almacen.leer(claveDeComparacion(origen));
        if (comparacion?.tipo === 'comparacion') {
          const { cuenta, guardada: id } = comparacion;
          union = { tipo: 'unir', creada: Date.now(), cuenta, guardada: id, entradaId };
          await almacen.escribir(claveDe(union), union);
        }
      }
      await almacen.borrar(claveDe(pendiente));
      if (union !== null && !(await this.unir(almacen, union, sesion.token))) break;
    }
    this.rechazo = rechazo;
    await this.contar();
  }

  /** False when there is still no connection; what the server refused for now is tried again. */
  private async unir(
    almacen: AlmacenLocal<Pendiente>,
    union: Union,
    token: string,
  ): Promise<boolean> {
    try {
      await this.envio.unir(union.guardada, union.entradaId, token);
    } catch (error) {
      if (error instanceof SinConexionException) return false;
      if (!(error instanceof ApiException)) throw error;
      // Unless the comparison was deleted or filled up meanwhile: nothing is left to join then.
      if (error.estado !== 404 && error.estado !== 422) return true;
    }
    await almacen.borrar(claveDe(union));
    return true;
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

/**
 * Tells the queue, as soon as it is known, which saved comparison the page `clave` is: read on
 * every change rather than after a render, since "Terminar" saves and closes the page at once.
 */
export function useGuardadaDeOrigen(
  clave: string,
  comparacion: Notificador & { readonly idGuardada: number | null },
): void {
  const cola = useColaCapturas();
  useEffect(() => {
    if (cola === null) return;
    let dicha: number | null = null;
    const decir = () => {
      const id = comparacion.idGuardada;
      if (id === null || id === dicha) return;
      dicha = id;
      void cola.asociarGuardada(clave, id);
    };
    decir();
    return comparacion.suscribir(decir);
  }, [cola, clave, comparacion]);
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
