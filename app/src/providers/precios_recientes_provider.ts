import type { EntradaCompartida } from '@/models/historial';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import { ApiException, type ApiService } from '@/services/api_service';
import { Notificador } from '@/toolkit/notificador';

/** The recent prices of a category, page by page, leaving out those already compared. */
export class PreciosRecientesProvider extends Notificador {
  private recibidas: EntradaCompartida[] = [];
  private _hayMas = false;
  private _cargando = false;
  private _error: string | null = null;

  constructor(
    private readonly api: ApiService,
    private readonly categoriaId: number,
    private readonly excluidas: ReadonlySet<NombreDeEntrada>,
  ) {
    super();
  }

  /** Best yield first, as the backend ranks them. */
  get entradas(): EntradaCompartida[] {
    return this.recibidas.filter((e) => !this.excluidas.has(e.entrada.id));
  }

  get hayMas(): boolean {
    return this._hayMas;
  }

  get cargando(): boolean {
    return this._cargando;
  }

  get error(): string | null {
    return this._error;
  }

  /** The first page, or the next one after those already received. */
  async cargarMas(): Promise<void> {
    if (this._cargando) return;
    this._cargando = true;
    this._error = null;
    this.notificar();
    try {
      const pagina = await this.api.obtenerPreciosRecientes(
        this.categoriaId,
        this.recibidas.length,
      );
      this.recibidas = [...this.recibidas, ...pagina.entradas];
      this._hayMas = pagina.hayMas;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._error = e.mensaje;
    } finally {
      this._cargando = false;
      this.notificar();
    }
  }
}
