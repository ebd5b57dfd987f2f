import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import {
  crearDetectorCodigos,
  type ImagenEntrada,
  type Rotacion,
} from '@/platform/barcode_detector';
import {
  abrirCamara,
  obtenerCamaras,
  VistaPreviaCamara,
  type ControladorCamara,
  type DescripcionCamara,
  type FrameCamara,
} from '@/platform/camara';
import { registrarDepuracion } from '@/platform/debug_log';
import { formatoDeCodigo } from '@/platform/formato_imagen';
import { useNavegador } from '@/toolkit/navegacion';
import { Notificador, useObservar } from '@/toolkit/notificador';
import { useSigueVisible } from '@/toolkit/sigue_visible';

export const MENSAJE_SIN_CAMARA =
  'No se pudo acceder a la cámara. Ve a la configuración de tu dispositivo y revisa que VALTO tenga permiso de cámara.';

const ROTACIONES: readonly number[] = [0, 90, 180, 270];

export function convertirAInputImage(
  frame: FrameCamara,
  camara: DescripcionCamara,
): ImagenEntrada | null {
  const rotacion = (
    ROTACIONES.includes(camara.orientacionSensor) ? camara.orientacionSensor : 0
  ) as Rotacion;
  const [primero, , tercero] = frame.planos;
  let entrada: Pick<ImagenEntrada, 'bytes'> & { formato: ImagenEntrada['metadatos']['formato'] };
  if (frame.planos.length === 1) {
    const formato = formatoDeCodigo(frame.formato);
    if (formato === null) return null;
    entrada = { bytes: primero.bytes, formato };
  } else if (frame.planos.length === 3) {
    // Y plane followed by the interleaved V/U plane is NV21; plane 1 repeats the chroma.
    const bytes = new Uint8Array(primero.bytes.length + tercero.bytes.length);
    bytes.set(primero.bytes);
    bytes.set(tercero.bytes, primero.bytes.length);
    entrada = { bytes, formato: 'nv21' };
  } else {
    return null;
  }
  return {
    bytes: entrada.bytes,
    metadatos: {
      ancho: frame.ancho,
      alto: frame.alto,
      rotacion,
      formato: entrada.formato,
      bytesPorFila: primero.bytesPorFila,
    },
  };
}

export class EscanerCodigoBarrasScreenState extends Notificador {
  controlador: ControladorCamara | null = null;
  readonly escaner = crearDetectorCodigos();
  procesandoFrame = false;
  codigoTomado = false;
  errorCamara: string | null = null;
  // The camera once opened, before and after it streams, so closing the screen always releases it.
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
      await controlador.iniciarFlujo(this.procesarFrame);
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

  procesarFrame = async (frame: FrameCamara): Promise<void> => {
    const controlador = this.controlador;
    if (this.procesandoFrame || this.codigoTomado || !controlador) return;
    this.procesandoFrame = true;
    try {
      const imagen = convertirAInputImage(frame, controlador.descripcion);
      if (imagen === null) return;
      const [primero] = await this.escaner.detectar(imagen);
      const codigo = primero?.valorCrudo;
      if (codigo && !this.codigoTomado) {
        this.codigoTomado = true;
        await controlador.detenerFlujo();
        this.alTomarCodigo(codigo);
      }
    } catch (e) {
      registrarDepuracion(`[escaner] error procesando un frame: ${String(e)}`);
    } finally {
      this.procesandoFrame = false;
    }
  };

  cerrar(): void {
    const camara = this.abierta;
    if (camara?.transmitiendo) void camara.detenerFlujo();
    camara?.liberar();
    this.escaner.cerrar();
    this.dispose();
  }
}

export function MarcoDeEscaneo() {
  return (
    <View style={styles.cubierta} pointerEvents="none">
      <View style={styles.marco}>
        <Text style={styles.pista}>Apunta al código de barras</Text>
      </View>
    </View>
  );
}

export function EscanerCodigoBarrasScreen() {
  const nav = useNavegador();
  const sigueVisible = useSigueVisible();
  const [estado] = useState(
    () =>
      new EscanerCodigoBarrasScreenState((codigo) => {
        if (sigueVisible()) nav.cerrar(codigo);
      }),
  );
  useObservar(estado);

  useEffect(() => {
    void estado.iniciarCamara(sigueVisible);
    return () => estado.cerrar();
  }, [estado, sigueVisible]);

  const { controlador, errorCamara } = estado;
  return (
    <View style={styles.pagina}>
      <Appbar.Header style={styles.barra} elevated={false}>
        <Appbar.BackAction color="white" onPress={() => nav.cerrar()} />
        <Appbar.Content title="Escanear código de barras" color="white" />
      </Appbar.Header>
      <View style={styles.cuerpo}>
        {errorCamara !== null ? (
          <Text style={styles.error}>{errorCamara}</Text>
        ) : controlador === null || !controlador.inicializado ? (
          <ActivityIndicator color="white" accessibilityLabel="Abriendo la cámara" />
        ) : (
          <>
            <VistaPreviaCamara controlador={controlador} />
            <MarcoDeEscaneo />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: 'black' },
  barra: { backgroundColor: 'black' },
  cuerpo: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  error: { color: 'white', textAlign: 'center', marginHorizontal: 24 },
  cubierta: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marco: {
    width: 280,
    height: 160,
    borderWidth: 2,
    borderColor: 'white',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  pista: { color: 'white', marginBottom: 12 },
});
