import type { Categoria } from '@/models/categoria';
import type { ComparisonEntry } from '@/models/price_entry';
import type { ShoppingListItem } from '@/models/shopping_list';
import { ApiException, type ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';
import { Notificador } from '@/toolkit/notificador';

export type SesionComparacionEstado = 'cargando' | 'listo' | 'error' | 'finalizando';

/** The entries the backend keeps for one list item, and the user's pick among them. */
export class SesionComparacionProvider extends Notificador {
  private _estado: SesionComparacionEstado = 'cargando';
  private _error: string | null = null;
  private _entradas: readonly ComparisonEntry[] = [];
  private _procesando = false;
  private _seleccionadoId: number | null = null;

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

  get seleccionadoId(): number | null {
    return this._seleccionadoId;
  }

  /** The backend sends the entries best yield first. */
  get ganadorPorRendimiento(): ComparisonEntry | null {
    return this._entradas[0] ?? null;
  }

  async cargar(): Promise<void> {
    this._estado = 'cargando';
    this._error = null;
    this.notificar();
    try {
      const entradas = await this.api.obtenerComparaciones(this.item.id);
      this._entradas = entradas;
      const primera = entradas[0];
      if (primera && !entradas.some((e) => e.id === this._seleccionadoId)) {
        this._seleccionadoId = primera.id;
      }
      this._estado = 'listo';
    } catch (e) {
      // A malformed answer is a fault to surface, but the screen must not keep spinning over it.
      this._estado = 'error';
      if (!(e instanceof ApiException)) {
        this.notificar();
        throw e;
      }
      this._error = e.mensaje;
    }
    this.notificar();
  }

  seleccionar(id: number): void {
    this._seleccionadoId = id;
    this.notificar();
  }

  async terminarComparacion(): Promise<boolean> {
    const elegido = this._seleccionadoId;
    if (elegido === null) return false;
    this._estado = 'finalizando';
    this._error = null;
    this.notificar();
    try {
      await this.api.seleccionarGanador(this.item.id, elegido);
      // Still finalizando: the screen closes at once.
      return true;
    } catch (e) {
      this._estado = 'listo';
      if (!(e instanceof ApiException)) {
        this.notificar();
        throw e;
      }
      this._error = e.mensaje;
      this.notificar();
      return false;
    }
  }

  eliminarEntrada(id: number): Promise<boolean> {
    return this.procesar(async () => {
      await this.api.eliminarPriceEntry(id);
      if (this._seleccionadoId === id) this._seleccionadoId = null;
    });
  }

  editarPrecio(id: number, precio: number): Promise<boolean> {
    return this.procesar(async () => {
      await this.api.actualizarPriceEntry(id, precio);
    });
  }

  /** Runs one change, then reloads; `cargar` reports its own failures, so only the change can fail here. */
  private async procesar(cambio: () => Promise<void>): Promise<boolean> {
    this._procesando = true;
    this._error = null;
    this.notificar();
    try {
      await cambio();
      await this.cargar();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._error = e.mensaje;
      return false;
    } finally {
      this._procesando = false;
      this.notificar();
    }
  }
}

export const AlcanceSesionComparacion = crearAlcance<SesionComparacionProvider>(
  'SesionComparacionProvider',
);
