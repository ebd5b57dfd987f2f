import type { Categoria } from '@/models/categoria';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import type { ComparisonEntry } from '@/models/price_entry';
import type { ShoppingListItem } from '@/models/shopping_list';
import { HolderDeBackend } from '@/providers/peticion';
import type { ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';

export type SesionComparacionEstado = 'cargando' | 'listo' | 'error' | 'finalizando';

/** The entries the backend keeps for one list item, and the user's pick among them. */
export class SesionComparacionProvider extends HolderDeBackend {
  private _estado: SesionComparacionEstado = 'cargando';
  private _error: string | null = null;
  private _entradas: readonly ComparisonEntry[] = [];
  private _procesando = false;
  private _seleccionadoId: NombreDeEntrada | null = null;
  /** Prices removed from this comparison, by id, while their removal can be undone. */
  private readonly quitadas = new Map<
    NombreDeEntrada,
    { reusada: boolean; seleccionada: boolean }
  >();

  constructor(
    readonly api: ApiService,
    readonly item: ShoppingListItem,
    readonly categoria: Categoria,
  ) {
    super();
    void this.cargar();
  }

  get estado(): SesionComparacionEstado {
    return this._estado;
  }

  get error(): string | null {
    return this._error;
  }

  get entradas(): readonly ComparisonEntry[] {
    return this._entradas;
  }

  get procesando(): boolean {
    return this._procesando;
  }

  get seleccionadoId(): NombreDeEntrada | null {
    return this._seleccionadoId;
  }

  /** The backend sends the entries best yield first. */
  get ganadorPorRendimiento(): ComparisonEntry | null {
    return this._entradas[0] ?? null;
  }

  async cargar(): Promise<void> {
    // A malformed answer is a fault to surface, but the screen must not keep spinning over it.
    await this.pedir(
      {
        empezar: () => {
          this._estado = 'cargando';
          this._error = null;
        },
        alFallar: (mensaje) => {
          this._estado = 'error';
          this._error = mensaje;
        },
      },
      async () => {
        const entradas = await this.api.obtenerComparaciones(this.item.id);
        this._entradas = entradas;
        const primera = entradas[0];
        if (primera && !entradas.some((e) => e.id === this._seleccionadoId)) {
          this._seleccionadoId = primera.id;
        }
        this._estado = 'listo';
        this.notificar();
      },
    );
  }

  seleccionar(id: NombreDeEntrada): void {
    this._seleccionadoId = id;
    this.notificar();
  }

  async terminarComparacion(): Promise<boolean> {
    const elegido = this._seleccionadoId;
    if (elegido === null) return false;
    return this.pedir(
      {
        empezar: () => {
          this._estado = 'finalizando';
          this._error = null;
        },
        alFallar: (mensaje) => {
          this._estado = 'listo';
          this._error = mensaje;
        },
      },
      // Still finalizando on success: the screen closes at once.
      () => this.api.seleccionarGanador(this.item.id, elegido),
    );
  }

  eliminarEntrada(id: NombreDeEntrada): Promise<boolean> {
    const reusada = this._entradas.some((e) => e.id === id && e.reusada);
    const seleccionada = this._seleccionadoId === id;
    return this.procesar(async () => {
      // A reused price belongs to the history: only this item lets go of it.
      if (reusada) await this.api.dejarDeReusar(this.item.id, id);
      else await this.api.eliminarPriceEntry(id);
      this.quitadas.set(id, { reusada, seleccionada });
      if (seleccionada) this._seleccionadoId = null;
    });
  }

  /** Puts back a price removed from this item's comparison, picked again if it was the pick. */
  deshacerEliminar(id: NombreDeEntrada): Promise<boolean> {
    const quitada = this.quitadas.get(id);
    return this.procesar(async () => {
      if (quitada === undefined) return;
      if (quitada.reusada) {
        await this.api.reusarEnItem(this.item.id, id);
        // Letting go of a reused price cleared it as the item's winner; the backend puts back
        // a deleted one's by itself.
        if (this.item.price_entry_ganador_id === id)
          await this.api.seleccionarGanador(this.item.id, id);
      } else await this.api.restaurarPriceEntry(id);
      this.quitadas.delete(id);
      if (quitada.seleccionada) this._seleccionadoId = id;
    });
  }

  /** Adds a recent price to the item's comparison without copying it. */
  agregarReciente(id: NombreDeEntrada): Promise<boolean> {
    return this.procesar(() => this.api.reusarEnItem(this.item.id, id));
  }

  /** The ids of the prices already compared, so a picker can leave them out. */
  get idsEnComparacion(): ReadonlySet<NombreDeEntrada> {
    return new Set(this._entradas.map((e) => e.id));
  }

  editarPrecio(id: NombreDeEntrada, precio: number): Promise<boolean> {
    return this.procesar(async () => {
      await this.api.actualizarPriceEntry(id, precio);
    });
  }

  /** The user's own contents for the entry, at its current price; the reload shows the new yield. */
  corregirContenido(id: NombreDeEntrada, contenido: number): Promise<boolean> {
    return this.procesar(async () => {
      const entrada = this._entradas.find((e) => e.id === id);
      if (entrada !== undefined) await this.api.actualizarPriceEntry(id, entrada.precio, contenido);
    });
  }

  /** Runs one change, then reloads; `cargar` reports its own failures, so only the change can fail here. */
  private procesar(cambio: () => Promise<void>): Promise<boolean> {
    return this.pedir(
      {
        empezar: () => {
          this._procesando = true;
          this._error = null;
        },
        alFallar: (mensaje) => {
          this._procesando = false;
          this._error = mensaje;
        },
      },
      async () => {
        await cambio();
        await this.cargar();
        this._procesando = false;
        this.notificar();
      },
    );
  }
}

export const AlcanceSesionComparacion = crearAlcance<SesionComparacionProvider>(
  'SesionComparacionProvider',
);
