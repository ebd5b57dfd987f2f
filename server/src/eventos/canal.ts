import pg from 'pg';

/** One change of a list as every stream of it receives it. */
export interface EventoDeLista {
  /** The stored event's id: what a stream sends as the event's id and resumes from. */
  id: number;
  list_id: number;
  datos: DatosDeEvento;
}

/**
 * What is stored and carried of a change. The authors (`ganador_de`, `autor_id`) stay in the
 * server: each stream names the price for its reader and leaves them out.
 */
export type DatosDeEvento =
  | {
      tipo: 'item_agregado' | 'item_cambiado';
      item: { price_entry_ganador_id: number | null };
      ganador_de?: number | null;
    }
  | { tipo: 'item_eliminado' | 'comparacion_cambiada'; item_id: number }
  | { tipo: 'precio_cambiado'; price_entry_id: number; autor_id: number }
  | { tipo: 'lista_cambiada'; nombre: string }
  | { tipo: 'items_ordenados'; ids: readonly number[] }
  | { tipo: 'miembros_cambiados'; personas: number }
  | { tipo: 'miembro_retirado'; usuario_id: number; personas: number }
  | { tipo: 'lista_eliminada' };

export interface Oyente {
  alEvento(evento: EventoDeLista): void;
  /** Events may have been missed (the fan-out's connection dropped): the stream must say so. */
  alHueco(): void;
}

/** Carries every list's events to the streams of this process that follow the list. */
export interface CanalDeListas {
  publicar(evento: EventoDeLista): Promise<void>;
  suscribir(listId: number, oyente: Oyente): () => void;
  cerrar(): Promise<void>;
}

class Suscripciones {
  private readonly porLista = new Map<number, Set<Oyente>>();

  suscribir(listId: number, oyente: Oyente): () => void {
    let oyentes = this.porLista.get(listId);
    if (oyentes === undefined) this.porLista.set(listId, (oyentes = new Set()));
    oyentes.add(oyente);
    return () => {
      oyentes.delete(oyente);
      if (oyentes.size === 0 && this.porLista.get(listId) === oyentes) this.porLista.delete(listId);
    };
  }

  repartir(evento: EventoDeLista): void {
    for (const oyente of this.porLista.get(evento.list_id) ?? []) oyente.alEvento(evento);
  }

  avisarHueco(): void {
    for (const oyentes of this.porLista.values()) for (const oyente of oyentes) oyente.alHueco();
  }
}

/** SQLite belongs to one process: its events never need to leave it. */
export class CanalEnProceso implements CanalDeListas {
  private readonly suscripciones = new Suscripciones();

  publicar(evento: EventoDeLista): Promise<void> {
    this.suscripciones.repartir(evento);
    return Promise.resolve();
  }

  suscribir(listId: number, oyente: Oyente): () => void {
    return this.suscripciones.suscribir(listId, oyente);
  }

  cerrar(): Promise<void> {
    return Promise.resolve();
  }
}

const CANAL_PG = 'valto_listas';
const REINTENTO_MS = 1000;

/**
 * Several servers on one PostgreSQL: each event goes out through NOTIFY and every server,
 * this one included, hands it to its own streams when LISTEN brings it back.
 */
export class CanalPostgres implements CanalDeListas {
  private readonly suscripciones = new Suscripciones();
  private cliente: pg.Client | null = null;
  private cerrado = false;
  private listo: Promise<void>;
  // One connection sends one query at a time: notices go out in turn.
  private envios: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly alFallar: (error: unknown) => void,
  ) {
    this.listo = this.escuchar();
  }

  /** Resolves once this server hears the channel. */
  esperarListo(): Promise<void> {
    return this.listo;
  }

  private async escuchar(): Promise<void> {
    const cliente = new pg.Client({ connectionString: this.url });
    cliente.on('notification', (aviso) => {
      if (aviso.channel !== CANAL_PG || aviso.payload === undefined) return;
      this.suscripciones.repartir(JSON.parse(aviso.payload) as EventoDeLista);
    });
    const caido = (error?: unknown) => {
      if (this.cliente !== cliente) return;
      this.cliente = null;
      if (error !== undefined) this.alFallar(error);
      if (this.cerrado) return;
      cliente.end().catch(() => undefined);
      setTimeout(() => {
        this.listo = this.escuchar().then(() => this.suscripciones.avisarHueco());
      }, REINTENTO_MS).unref();
    };
    cliente.on('error', caido);
    cliente.on('end', () => caido());
    this.cliente = cliente;
    try {
      await cliente.connect();
      await cliente.query(`LISTEN ${CANAL_PG}`);
    } catch (error) {
      caido(error);
    }
  }

  async publicar(evento: EventoDeLista): Promise<void> {
    const cliente = this.cliente;
    if (cliente === null) throw new Error('El canal de eventos no está conectado.');
    const envio = this.envios.then(() =>
      cliente.query('select pg_notify($1, $2)', [CANAL_PG, JSON.stringify(evento)]),
    );
    this.envios = envio.catch(() => undefined);
    await envio;
  }

  suscribir(listId: number, oyente: Oyente): () => void {
    return this.suscripciones.suscribir(listId, oyente);
  }

  async cerrar(): Promise<void> {
    this.cerrado = true;
    const cliente = this.cliente;
    this.cliente = null;
    await cliente?.end().catch(() => undefined);
  }
}
