import { describirProductoManual } from '@/models/producto_manual';
import type { Categoria, UnidadMedida } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import { ApiException } from '@/services/api_service';
import { nuevaClaveIdempotencia } from '@/services/clave_idempotencia';
import type { ApiService } from '@/services/api_service';
import { crearAlcance } from '@/toolkit/alcance';
import { Notificador } from '@/toolkit/notificador';

import { leerEtiqueta } from './lectura_etiqueta';

export { buscarPrecioSugerido, patronPrecio } from './precio_sugerido';

export type CapturaMetodo = 'foto' | 'escaneo' | 'manual';

export type CapturaEstado =
  'eligiendoMetodo' | 'procesandoImagen' | 'confirmando' | 'enviando' | 'exito' | 'error';

export const MENSAJE_FOTO_ILEGIBLE =
  'No se pudo leer el texto de la foto. Intenta con mejor luz o captúralo manualmente.';

export interface OpcionesIniciar {
  itemId?: number;
  /** The route key of the comparison page the capture is made in. */
  origen?: string;
  onResultadoCreado?: (resultado: PriceEntryResult) => void;
}

export interface DatosConfirmacion {
  precio: number;
  tienda?: string | null;
  marca?: string | null;
  cantidad?: number | null;
  unidad?: UnidadMedida | null;
  piezas?: number | null;
}

export class CapturaProvider extends Notificador {
  // Set by iniciar before any screen reads it.
  categoria!: Categoria;
  estado: CapturaEstado = 'eligiendoMetodo';
  metodo: CapturaMetodo | null = null;
  error: string | null = null;
  itemId: number | null = null;
  rutaRetorno: string | null = null;
  origen: string | undefined = undefined;
  onResultadoCreado: ((resultado: PriceEntryResult) => void) | null = null;
  codigoBarras: string | null = null;
  textoExtraido: string | null = null;
  precioSugerido: number | null = null;
  completarManualmente = false;
  resultado: PriceEntryResult | null = null;
  /**
   * Made when a capture starts and sent with every attempt to save it, so that a retry after a
   * lost answer returns the entry already saved instead of saving it twice.
   */
  claveIdempotencia = nuevaClaveIdempotencia();

  constructor(readonly api: ApiService) {
    super();
  }

  iniciar(categoria: Categoria, rutaRetorno: string | null, opciones: OpcionesIniciar = {}): void {
    this.categoria = categoria;
    this.rutaRetorno = rutaRetorno;
    this.itemId = opciones.itemId ?? null;
    this.origen = opciones.origen;
    this.onResultadoCreado = opciones.onResultadoCreado ?? null;
    this.resultado = null;
    this.limpiarCaptura();
  }

  iniciarManual(): void {
    this.metodo = 'manual';
    this.estado = 'confirmando';
    this.notificar();
  }

  establecerCodigoBarras(codigo: string): void {
    this.metodo = 'escaneo';
    this.codigoBarras = codigo;
    this.estado = 'confirmando';
    this.notificar();
  }

  async procesarFotoEtiqueta(archivo: string): Promise<void> {
    this.estado = 'procesandoImagen';
    this.error = null;
    this.notificar();
    try {
      const { texto, precioSugerido } = await leerEtiqueta(archivo);
      this.metodo = 'foto';
      this.textoExtraido = texto;
      this.precioSugerido = precioSugerido;
      this.estado = 'confirmando';
    } catch {
      this.error = MENSAJE_FOTO_ILEGIBLE;
      this.estado = 'error';
    }
    this.notificar();
  }

  activarCompletarManualmente(): void {
    this.completarManualmente = true;
    this.estado = 'confirmando';
    this.error = null;
    this.notificar();
  }

  // `resultado` stays: the result page that calls this is still drawn while it closes.
  volverAElegirMetodo(): void {
    this.limpiarCaptura();
    this.notificar();
  }

  private limpiarCaptura(): void {
    this.claveIdempotencia = nuevaClaveIdempotencia();
    this.estado = 'eligiendoMetodo';
    this.metodo = null;
    this.error = null;
    this.codigoBarras = null;
    this.textoExtraido = null;
    this.precioSugerido = null;
    this.completarManualmente = false;
  }

  get usaCreacionManual(): boolean {
    return this.metodo === 'manual' || this.completarManualmente;
  }

  async confirmar(datos: DatosConfirmacion): Promise<void> {
    this.estado = 'enviando';
    this.error = null;
    this.notificar();
    try {
      const resultado = this.usaCreacionManual
        ? await this.crearManual(datos)
        : await this.api.resolvePriceEntry(
            {
              categoriaId: this.categoria.id,
              codigoBarras:
                this.metodo === 'escaneo' ? (this.codigoBarras ?? undefined) : undefined,
              textoExtraido: this.metodo === 'foto' ? (this.textoExtraido ?? undefined) : undefined,
              precio: datos.precio,
              tienda: datos.tienda ?? undefined,
              shoppingListItemId: this.itemId ?? undefined,
              claveIdempotencia: this.claveIdempotencia,
            },
            this.origen,
          );
      this.resultado = resultado;
      this.estado = 'exito';
      this.onResultadoCreado?.(resultado);
    } catch (e) {
      // Anything else (a reply of the wrong shape) must not leave the form stuck on "enviando";
      // the screen then shows its own fallback sentence.
      this.error = e instanceof ApiException ? e.mensaje : null;
      this.estado = 'error';
    }
    this.notificar();
  }

  private async crearManual(datos: DatosConfirmacion): Promise<PriceEntryResult> {
    if (datos.cantidad == null) throw new Error('Creación manual sin cantidad');
    const producto = describirProductoManual({
      cantidad: datos.cantidad,
      unidad: datos.unidad ?? this.categoria.unidad_medida,
      piezas: datos.piezas ?? null,
    });
    return this.api.crearPriceEntryManual(
      {
        categoriaId: this.categoria.id,
        codigoBarras: this.codigoBarras ?? undefined,
        marca: datos.marca ?? undefined,
        nombrePresentacion: producto.nombrePresentacion,
        shoppingListItemId: this.itemId ?? undefined,
        contenidoTotal: producto.contenidoTotal,
        precio: datos.precio,
        tienda: datos.tienda ?? undefined,
        claveIdempotencia: this.claveIdempotencia,
      },
      this.origen,
    );
  }
}

export const AlcanceCaptura = crearAlcance<CapturaProvider>('CapturaProvider');
