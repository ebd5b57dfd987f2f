import { leerEtiqueta } from '@/lectura/lectura_etiqueta';
import { type Categoria, type UnidadMedida, UnidadMedidaInfo } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import { describirProductoManual } from '@/models/producto_manual';
import type { ApiService, DatosEntradaManual, DatosResolucion } from '@/services/api_service';
import { ApiException, unidadDelCodigo } from '@/services/api_service';
import { nuevaClaveIdempotencia } from '@/services/clave_idempotencia';
import { crearAlcance } from '@/toolkit/alcance';
import { Notificador } from '@/toolkit/notificador';

export { buscarPrecioSugerido, patronPrecio } from '@/lectura/precio_sugerido';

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

/**
 * What the form hands to confirmar. The resolving call uses only precio and tienda; the other
 * fields matter when the entry is created by hand, where cantidad is required and a missing unidad
 * falls back to the category's own unit.
 */
export interface DatosConfirmacion {
  precio: number;
  tienda?: string | null;
  marca?: string | null;
  cantidad?: number | null;
  unidad?: UnidadMedida | null;
  piezas?: number | null;
}

/** The confirmation form's fields as typed, by field name. */
export type BorradorConfirmacion = Readonly<Record<string, unknown>>;

/** A flow as it stood, to pick it up again after a reload of the app (see `guardada`). */
export interface CapturaGuardada {
  estado: CapturaEstado;
  metodo: CapturaMetodo | null;
  error: string | null;
  codigoBarras: string | null;
  textoExtraido: string | null;
  precioSugerido: number | null;
  completarManualmente: boolean;
  resultado: PriceEntryResult | null;
  codigoDeOtraUnidad: UnidadMedida | null;
  claveIdempotencia: string;
  envioDeLaClave: string | null;
  borrador: BorradorConfirmacion | null;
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
  /** The scanned barcode belongs to a product counted in this other unit: the price goes without it. */
  codigoDeOtraUnidad: UnidadMedida | null = null;
  /** What the confirmation form holds so far, so that a reload keeps what was typed. */
  borrador: BorradorConfirmacion | null = null;
  /**
   * Names one attempt: sent again while the user resends the same data, so that a retry after a
   * lost answer returns the entry already saved instead of saving it twice; a corrected form is
   * another attempt and gets a new key, so that it is not answered with the first one's result.
   */
  claveIdempotencia = nuevaClaveIdempotencia();
  // Counts the label readings started; one whose number is no longer the last was left behind.
  private lecturas = 0;
  private envioDeLaClave: string | null = null;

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

  /**
   * The flow as it stands. A photo being read is not kept (the photo is gone), and a send under way
   * comes back as the form: its key is kept, so sending it again saves the price once.
   */
  guardada(): CapturaGuardada {
    const estado =
      this.estado === 'procesandoImagen'
        ? 'eligiendoMetodo'
        : this.estado === 'enviando'
          ? 'confirmando'
          : this.estado;
    return {
      estado,
      metodo: this.metodo,
      error: this.error,
      codigoBarras: this.codigoBarras,
      textoExtraido: this.textoExtraido,
      precioSugerido: this.precioSugerido,
      completarManualmente: this.completarManualmente,
      resultado: this.resultado,
      codigoDeOtraUnidad: this.codigoDeOtraUnidad,
      claveIdempotencia: this.claveIdempotencia,
      envioDeLaClave: this.envioDeLaClave,
      borrador: this.borrador,
    };
  }

  /** Picks up a flow `guardada` described; `iniciar` has set where it belongs. */
  restaurar(guardada: CapturaGuardada): void {
    Object.assign(this, guardada);
    this.notificar();
  }

  guardarBorrador(borrador: BorradorConfirmacion): void {
    this.borrador = borrador;
    this.notificar();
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

  /** Resolves to false when the shopper chose to type the price before the reading ended. */
  async procesarFotoEtiqueta(archivo: string): Promise<boolean> {
    const lectura = ++this.lecturas;
    this.estado = 'procesandoImagen';
    this.error = null;
    this.notificar();
    try {
      const { texto, precioSugerido } = await leerEtiqueta(archivo);
      if (lectura !== this.lecturas) return false;
      this.metodo = 'foto';
      this.textoExtraido = texto;
      this.precioSugerido = precioSugerido;
      this.estado = 'confirmando';
    } catch {
      if (lectura !== this.lecturas) return false;
      this.error = MENSAJE_FOTO_ILEGIBLE;
      this.estado = 'error';
    }
    this.notificar();
    return true;
  }

  /**
   * Leaves the photo being read (the reader is still getting ready) for typing the data by hand;
   * that reading's result, when it comes, is dropped.
   */
  escribirPrecioAMano(): void {
    this.lecturas++;
    this.iniciarManual();
  }

  /**
   * Leaves metodo, codigoBarras and textoExtraido alone. After a scan, for example, metodo stays
   * 'escaneo' but usaCreacionManual turns true, so confirmar creates the entry by hand and still
   * sends the scanned code.
   */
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
    this.envioDeLaClave = null;
    this.estado = 'eligiendoMetodo';
    this.metodo = null;
    this.error = null;
    this.codigoBarras = null;
    this.textoExtraido = null;
    this.precioSugerido = null;
    this.completarManualmente = false;
    this.codigoDeOtraUnidad = null;
    this.borrador = null;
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
        ? await this.guardarManual(datos)
        : await this.api.resolvePriceEntry(this.conClave(this.datosResolucion(datos)), this.origen);
      this.resultado = resultado;
      this.estado = 'exito';
      this.onResultadoCreado?.(resultado);
    } catch (e) {
      // Anything else (a reply of the wrong shape) must not leave the form stuck on "enviando";
      // the screen then shows its own fallback sentence.
      this.error = e instanceof ApiException ? e.mensaje : null;
      if (!this.usaCreacionManual) this.codigoDeOtraUnidad = unidadDelCodigo(e);
      this.estado = 'error';
    }
    this.notificar();
  }

  /** What happened to the barcode, once the backend said it is another unit's. */
  get avisoCodigo(): string | null {
    if (this.codigoDeOtraUnidad === null) return null;
    const unidad = UnidadMedidaInfo.etiqueta(this.codigoDeOtraUnidad).toLowerCase();
    return `Este código ya es de un producto en ${unidad}; guardamos el precio sin el código.`;
  }

  private async guardarManual(datos: DatosConfirmacion): Promise<PriceEntryResult> {
    const { codigoDeOtraUnidad, ...resultado } = await this.api.crearPriceEntryManual(
      this.conClave(this.datosManuales(datos)),
      this.origen,
    );
    this.codigoDeOtraUnidad ??= codigoDeOtraUnidad;
    return resultado;
  }

  /** The same data keeps the attempt's key; anything the user changed starts a new attempt. */
  private conClave<D extends DatosResolucion | DatosEntradaManual>(envio: D): D {
    const huella = JSON.stringify([this.usaCreacionManual, envio]);
    if (huella !== this.envioDeLaClave) {
      if (this.envioDeLaClave !== null) this.claveIdempotencia = nuevaClaveIdempotencia();
      this.envioDeLaClave = huella;
    }
    return { ...envio, claveIdempotencia: this.claveIdempotencia };
  }

  private datosResolucion(datos: DatosConfirmacion): DatosResolucion {
    return {
      categoriaId: this.categoria.id,
      codigoBarras: this.metodo === 'escaneo' ? (this.codigoBarras ?? undefined) : undefined,
      textoExtraido: this.metodo === 'foto' ? (this.textoExtraido ?? undefined) : undefined,
      precio: datos.precio,
      tienda: datos.tienda ?? undefined,
      shoppingListItemId: this.itemId ?? undefined,
    };
  }

  private datosManuales(datos: DatosConfirmacion): DatosEntradaManual {
    if (datos.cantidad == null) throw new Error('Creación manual sin cantidad');
    const producto = describirProductoManual({
      cantidad: datos.cantidad,
      unidad: datos.unidad ?? this.categoria.unidad_medida,
      piezas: datos.piezas ?? null,
    });
    return {
      categoriaId: this.categoria.id,
      // A barcode already known as another unit's would only be refused again.
      codigoBarras: this.codigoDeOtraUnidad === null ? (this.codigoBarras ?? undefined) : undefined,
      marca: datos.marca ?? undefined,
      nombrePresentacion: producto.nombrePresentacion,
      shoppingListItemId: this.itemId ?? undefined,
      contenidoTotal: producto.contenidoTotal,
      precio: datos.precio,
      tienda: datos.tienda ?? undefined,
    };
  }
}

export const AlcanceCaptura = crearAlcance<CapturaProvider>('CapturaProvider');
