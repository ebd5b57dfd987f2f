import { abrirCamara, type ControladorCamara, obtenerCamaras } from '@/platform/camara';
import { Notificador } from '@/toolkit/notificador';

export const MENSAJE_SIN_CAMARA =
  'No se pudo acceder a la cámara. Ve a la configuración de tu dispositivo y revisa que VALTO tenga permiso de cámara.';
export const MENSAJE_CODIGO_INVALIDO = 'Escribe los 8 a 14 números que aparecen bajo las barras.';

// EAN-8, UPC-A, EAN-13 and the 14-digit case codes are all digits.
const CODIGO_ESCRITO = /^\d{8,14}$/;

/** The scanner page's state: the camera, the first code it reads, or a code typed by hand. */
export class EscanerProvider extends Notificador {
  controlador: ControladorCamara | null = null;
  codigoTomado = false;
  errorCamara: string | null = null;
  /** The camera cannot be used and the shopper chose to type the code. */
  escribiendoCodigo = false;
  errorCodigoEscrito: string | null = null;
  // The camera once opened, before and after it streams, so closing the page always releases it.
  private abierta: ControladorCamara | null = null;

  constructor(private readonly alTomarCodigo: (codigo: string) => void) {
    super();
  }

  async iniciarCamara(sigueVisible: () => boolean): Promise<void> {
    try {
      const camaras = await obtenerCamaras();
      const camara = camaras.find((c) => c.direccion === 'trasera') ?? camaras[0];
      if (!camara) throw new Error('No hay ninguna cámara');
      const controlador = await abrirCamara(camara);
      if (!sigueVisible()) return controlador.liberar();
      this.abierta = controlador;
      controlador.alFallar(() => this.fallarCamara());
      await controlador.iniciarFlujo(this.tomarCodigo);
      if (!sigueVisible()) return;
      this.controlador = controlador;
    } catch {
      return this.fallarCamara();
    }
    this.notificar();
  }

  private fallarCamara(): void {
    if (this.errorCamara !== null) return;
    this.errorCamara = MENSAJE_SIN_CAMARA;
    this.notificar();
  }

  // Codes read before the preview shows, or after one was taken, are dropped.
  tomarCodigo = async (codigo: string): Promise<void> => {
    const controlador = this.controlador;
    if (this.codigoTomado || !controlador) return;
    this.codigoTomado = true;
    await controlador.detenerFlujo();
    this.alTomarCodigo(codigo);
  };

  escribirCodigo(): void {
    this.escribiendoCodigo = true;
    this.notificar();
  }

  /** Takes a typed code when it has the shape of a retail code; otherwise says what is wrong. */
  usarCodigoEscrito(texto: string): void {
    const codigo = texto.replace(/\s/g, '');
    if (!CODIGO_ESCRITO.test(codigo)) {
      this.errorCodigoEscrito = MENSAJE_CODIGO_INVALIDO;
      return this.notificar();
    }
    this.errorCodigoEscrito = null;
    this.codigoTomado = true;
    this.alTomarCodigo(codigo);
  }

  cerrar(): void {
    const camara = this.abierta;
    if (camara?.transmitiendo) void camara.detenerFlujo();
    camara?.liberar();
    this.dispose();
  }
}
