import type { Categoria } from '@/models/categoria';
import type { ComparisonProduct, PriceEntryResult } from '@/models/price_entry';
import { HolderDeBackend } from '@/providers/peticion';
import type { ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';

export interface ResultadoComparacionRapida {
  readonly resultado: PriceEntryResult;
  readonly producto: ComparisonProduct;
}

type Bandera = 'cargando' | 'procesando';

/** One quick comparison: rows kept in order of addition, ranked by yield on every read. */
export class ComparacionRapidaProvider extends HolderDeBackend {
  private filas: ResultadoComparacionRapida[] = [];
  private readonly banderas: Record<Bandera, boolean> = { cargando: false, procesando: false };
  private ultimoError: string | null = null;

  constructor(
    readonly api: ApiService,
    readonly categoria: Categoria,
  ) {
    super();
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

  get error(): string | null {
    return this.ultimoError;
  }

  /** Does not reject on ApiException: the capture flow hands the entry over without waiting. */
  agregarResultado = async (resultado: PriceEntryResult): Promise<void> => {
    await this.operar('cargando', async () => {
      const producto = await this.api.obtenerProducto(resultado.product_id);
      this.filas = [...this.filas, { resultado, producto }];
    });
  };

  eliminarResultado(id: number): Promise<boolean> {
    return this.operar('procesando', async () => {
      await this.api.eliminarPriceEntry(id);
      this.filas = this.filas.filter((fila) => fila.resultado.id !== id);
    });
  }

  editarPrecio(id: number, precio: number): Promise<boolean> {
    return this.operar('procesando', async () => {
      const actualizado = await this.api.actualizarPriceEntry(id, precio);
      const posicion = this.filas.findIndex((fila) => fila.resultado.id === id);
      if (posicion < 0) return;
      const filas = [...this.filas];
      filas[posicion] = { resultado: actualizado, producto: filas[posicion].producto };
      this.filas = filas;
    });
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
