import type { Categoria } from '@/models/categoria';
import type { EntradaCompartida, EntradaSinMetodo } from '@/models/historial';
import type { NombreDeEntrada } from '@/models/nombre_de_entrada';
import type { ComparisonProduct, PriceEntryResult } from '@/models/price_entry';
import { HolderDeBackend } from '@/providers/peticion';
import type { ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';

export interface ResultadoComparacionRapida {
  /** How a price was captured is known of one's own captures only, and no row needs it. */
  readonly resultado: EntradaSinMetodo;
  /** None while the product could not be fetched: the entry is saved, so its row stays. */
  readonly producto: ComparisonProduct | null;
  /** Taken from the recent prices or a saved comparison: removing it leaves the price in place. */
  readonly reusada?: boolean;
  /** Another person's price: it cannot be edited. */
  readonly comunitario?: boolean;
}

type Bandera = 'cargando' | 'procesando' | 'guardando';

const deReciente = (e: EntradaCompartida): ResultadoComparacionRapida => ({
  resultado: e.entrada,
  producto: e.producto,
  reusada: true,
  comunitario: e.comunitario,
});

/** One quick comparison: rows kept in order of addition, ranked by yield on every read. */
export class ComparacionRapidaProvider extends HolderDeBackend {
  private filas: ResultadoComparacionRapida[] = [];
  /** Rows removed from this comparison, by entry id, while their removal can be undone. */
  private readonly quitadas = new Map<NombreDeEntrada, ResultadoComparacionRapida>();
  private readonly banderas: Record<Bandera, boolean> = {
    cargando: false,
    procesando: false,
    guardando: false,
  };
  private ultimoError: string | null = null;
  private guardadaId: number | null;

  /** With `guardadaId`, the comparison is a saved one reopened; "Terminar" then updates it. */
  constructor(
    readonly api: ApiService,
    readonly categoria: Categoria,
    guardadaId?: number,
  ) {
    super();
    this.guardadaId = guardadaId ?? null;
  }

  /** A fresh copy on each read; Array.prototype.sort is stable, so equal yields keep their order of addition. */
  get resultados(): ResultadoComparacionRapida[] {
    return [...this.filas].sort((a, b) => b.resultado.rendimiento - a.resultado.rendimiento);
  }

  get ganador(): ResultadoComparacionRapida | null {
    return this.resultados[0] ?? null;
  }

  get cargando(): boolean {
    return this.banderas.cargando;
  }

  get procesando(): boolean {
    return this.banderas.procesando;
  }

  get guardando(): boolean {
    return this.banderas.guardando;
  }

  get error(): string | null {
    return this.ultimoError;
  }

  /** The ids of the rows taken from the recent prices or a saved comparison. */
  get idsReusadas(): NombreDeEntrada[] {
    return this.filas.filter((fila) => fila.reusada).map((fila) => fila.resultado.id);
  }

  /** The ids of the prices already in the comparison, so a picker can leave them out. */
  get idsEnComparacion(): ReadonlySet<NombreDeEntrada> {
    return new Set(this.filas.map((fila) => fila.resultado.id));
  }

  /** A recent price joins as it is: nothing is created in the backend. */
  agregarReciente(entrada: EntradaCompartida): void {
    if (this.idsEnComparacion.has(entrada.entrada.id)) return;
    this.filas = [...this.filas, deReciente(entrada)];
    this.notificar();
  }

  get esGuardada(): boolean {
    return this.guardadaId !== null;
  }

  /** The saved comparison this one is, once reopened or kept. */
  get idGuardada(): number | null {
    return this.guardadaId;
  }

  /**
   * Keeps the comparison ("Terminar"): true when it was saved or had nothing to save. A saved
   * comparison emptied of its rows is deleted, not kept as it was.
   */
  terminar(): Promise<boolean> {
    if (this.filas.length === 0) {
      return this.guardadaId === null ? Promise.resolve(true) : this.eliminarGuardada();
    }
    const ids = this.filas.map((fila) => fila.resultado.id);
    return this.operar('guardando', async () => {
      const guardada = await this.api.guardarComparacion(
        this.guardadaId === null ? { categoriaId: this.categoria.id } : { id: this.guardadaId },
        ids,
      );
      this.guardadaId = guardada.id;
    });
  }

  /** Deletes the saved comparison this one reopened; its prices stay. */
  eliminarGuardada(): Promise<boolean> {
    const id = this.guardadaId;
    if (id === null) return Promise.resolve(true);
    return this.operar('guardando', async () => {
      await this.api.eliminarComparacionGuardada(id);
      this.guardadaId = null;
    });
  }

  /**
   * Does not reject on ApiException: the capture flow hands the entry over without waiting. The
   * entry is already saved, so a failed look-up of its product still lists it, for a retry.
   */
  agregarResultado = async (resultado: PriceEntryResult): Promise<void> => {
    // A capture handed over twice (a retried send, a second hand-over) is still one row.
    if (this.idsEnComparacion.has(resultado.id)) return;
    await this.operar('cargando', async () => {
      let producto: ComparisonProduct | null = null;
      try {
        producto = await this.api.obtenerProducto(resultado.product_id);
      } finally {
        if (!this.idsEnComparacion.has(resultado.id))
          this.filas = [...this.filas, { resultado, producto }];
      }
    });
  };

  /** Entries saved from captures that waited on the device while made here: each joins once. */
  async agregarEnviadas(ids: readonly number[]): Promise<void> {
    const nuevas = ids.filter((id) => !this.idsEnComparacion.has(id));
    let leidas: PriceEntryResult[] = [];
    await this.operar('cargando', async () => {
      leidas = await Promise.all(nuevas.map((id) => this.api.obtenerPriceEntry(id)));
    });
    for (const resultado of leidas) await this.agregarResultado(resultado);
  }

  /** Fetches the product of a row whose look-up failed. */
  reintentarProducto(id: NombreDeEntrada): Promise<boolean> {
    return this.operar('cargando', async () => {
      const fila = this.filas.find((f) => f.resultado.id === id);
      if (fila === undefined) return;
      const producto = await this.api.obtenerProducto(fila.resultado.product_id);
      this.filas = this.filas.map((f) => (f.resultado.id === id ? { ...f, producto } : f));
    });
  }

  eliminarResultado(id: NombreDeEntrada): Promise<boolean> {
    return this.operar('procesando', async () => {
      const fila = this.filas.find((f) => f.resultado.id === id);
      // A reused price belongs to the history: only this comparison lets go of it.
      if (fila && !fila.reusada) await this.api.eliminarPriceEntry(id);
      this.filas = this.filas.filter((f) => f.resultado.id !== id);
      if (fila) this.quitadas.set(id, fila);
    });
  }

  /** Puts back a row removed from this comparison, and its price when the removal deleted it. */
  deshacerEliminar(id: NombreDeEntrada): Promise<boolean> {
    return this.operar('procesando', async () => {
      const fila = this.quitadas.get(id);
      if (fila === undefined) return;
      if (!fila.reusada) await this.api.restaurarPriceEntry(id);
      this.quitadas.delete(id);
      this.filas = [...this.filas, fila];
    });
  }

  editarPrecio(id: NombreDeEntrada, precio: number): Promise<boolean> {
    return this.operar('procesando', async () => {
      this.reemplazar(await this.api.actualizarPriceEntry(id, precio));
    });
  }

  /** The user's own contents for the entry; the backend recomputes its yield. */
  corregirContenido(id: NombreDeEntrada, contenido: number): Promise<boolean> {
    return this.operar('procesando', async () => {
      const fila = this.filas.find((f) => f.resultado.id === id);
      if (fila === undefined) return;
      this.reemplazar(await this.api.actualizarPriceEntry(id, fila.resultado.precio, contenido));
    });
  }

  /** Puts the updated entry in its row's place, keeping the row's product; no row, no change. */
  private reemplazar(actualizado: PriceEntryResult): void {
    this.filas = this.filas.map((fila) =>
      fila.resultado.id === actualizado.id ? { ...fila, resultado: actualizado } : fila,
    );
  }

  /** True when the call went through, false when the backend reported a failure (kept in `error`). */
  private operar(bandera: Bandera, llamada: () => Promise<void>): Promise<boolean> {
    return this.pedir(
      {
        empezar: () => {
          this.banderas[bandera] = true;
          this.ultimoError = null;
        },
        alFallar: (mensaje) => {
          this.banderas[bandera] = false;
          this.ultimoError = mensaje;
        },
      },
      async () => {
        await llamada();
        this.banderas[bandera] = false;
        this.notificar();
      },
    );
  }
}

/** The quick comparison page's scope; pages pushed above it do not see it. */
export const AlcanceComparacionRapida = crearAlcance<ComparacionRapidaProvider>(
  'ComparacionRapidaProvider',
);
