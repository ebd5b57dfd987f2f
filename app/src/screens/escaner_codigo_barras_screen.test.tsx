import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { crearDetectorCodigos, type CodigoDetectado } from '@/platform/barcode_detector';
import {
  abrirCamara,
  obtenerCamaras,
  type ControladorCamara,
  type DescripcionCamara,
  type FrameCamara,
} from '@/platform/camara';
import { FORMATOS_IMAGEN } from '@/platform/formato_imagen';
import { useNavegador } from '@/toolkit/navegacion';
import { renderizarEnApp } from '../../test/entorno_pantalla';

import {
  EscanerCodigoBarrasScreenState,
  MENSAJE_SIN_CAMARA,
  convertirAInputImage,
} from './escaner_codigo_barras_screen';

// Neither a camera nor the native barcode scanner exists here; both are replaced.
jest.mock('@/platform/camara', () => ({
  obtenerCamaras: jest.fn(),
  abrirCamara: jest.fn(),
  VistaPreviaCamara: () => null,
}));
jest.mock('@/platform/barcode_detector', () => ({ crearDetectorCodigos: jest.fn() }));

const TRASERA: DescripcionCamara = { id: 'b', direccion: 'trasera', orientacionSensor: 90 };
const FRONTAL: DescripcionCamara = { id: 'f', direccion: 'frontal', orientacionSensor: 270 };

const plano = (...bytes: number[]) => ({
  bytes: Uint8Array.from(bytes),
  bytesPorFila: bytes.length,
});
const frame = (formato: number = FORMATOS_IMAGEN.nv21): FrameCamara => ({
  ancho: 4,
  alto: 2,
  formato,
  planos: [plano(1, 2)],
});

function camaraFalsa(descripcion: DescripcionCamara) {
  let manejador: ((f: FrameCamara) => Promise<void> | void) | null = null;
  // Stopping the stream takes until the test lets it finish.
  let terminarDetencion = () => {};
  const detencion = new Promise<void>((resolve) => (terminarDetencion = resolve));
  let fallar = () => {};
  const controlador = {
    descripcion,
    inicializado: true,
    transmitiendo: false as boolean,
    iniciarFlujo: jest.fn(async (m: (f: FrameCamara) => void) => {
      manejador = m;
      controlador.transmitiendo = true;
    }),
    detenerFlujo: jest.fn(() => {
      controlador.transmitiendo = false;
      return detencion;
    }),
    liberar: jest.fn(),
    alFallar: jest.fn((aviso: () => void) => {
      fallar = aviso;
    }),
  } satisfies ControladorCamara;
  return {
    controlador,
    fallar: () => fallar(),
    emitir: async (f: FrameCamara = frame()) => manejador?.(f),
    terminarDetencion,
  };
}

function detectorQue(...respuestas: (CodigoDetectado[] | Error)[]) {
  const detector = {
    detectar: jest.fn(async () => {
      const r = respuestas.shift() ?? [];
      if (r instanceof Error) throw r;
      return r;
    }),
    cerrar: jest.fn(),
  };
  jest.mocked(crearDetectorCodigos).mockReturnValue(detector);
  return detector;
}

const esperarTareas = () => new Promise((r) => setTimeout(r, 0));

let depuracion: jest.SpyInstance;
beforeEach(() => {
  depuracion = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.clearAllMocks());

describe('convertirAInputImage', () => {
  it.each([
    ['NV21', FORMATOS_IMAGEN.nv21, 'nv21'],
    ['YV12', 842094169, 'yv12'],
    ['YUV_420_888', 35, 'yuv_420_888'],
    ['two-plane 4:2:0', 875704438, 'yuv420'],
    ['BGRA8888', 1111970369, 'bgra8888'],
    ['web RGBA', FORMATOS_IMAGEN.rgba8888, 'rgba8888'],
  ])('takes a single %s plane as it is', (_nombre, codigo, formato) => {
    const entrada = convertirAInputImage(frame(codigo), TRASERA);
    expect(entrada).toEqual({
      bytes: Uint8Array.from([1, 2]),
      metadatos: { ancho: 4, alto: 2, rotacion: 90, formato, bytesPorFila: 2 },
    });
  });

  it('joins planes 0 and 2 of a three-plane frame as NV21 and keeps plane 0 row stride', () => {
    const entrada = convertirAInputImage(
      { ancho: 2, alto: 2, formato: 35, planos: [plano(1, 2, 3, 4), plano(8, 8), plano(5, 6)] },
      FRONTAL,
    );
    expect(entrada).toEqual({
      bytes: Uint8Array.from([1, 2, 3, 4, 5, 6]),
      metadatos: { ancho: 2, alto: 2, rotacion: 270, formato: 'nv21', bytesPorFila: 4 },
    });
  });

  it.each([
    ['an unknown single-plane format', frame(12345)],
    ['two planes', { ...frame(), planos: [plano(1), plano(2)] }],
    ['no plane', { ...frame(), planos: [] }],
  ])('yields none for %s', (_caso, f) => {
    expect(convertirAInputImage(f, TRASERA)).toBeNull();
  });

  it('treats a sensor orientation outside the four right angles as 0', () => {
    const camara = { ...TRASERA, orientacionSensor: 45 };
    expect(convertirAInputImage(frame(), camara)?.metadatos.rotacion).toBe(0);
  });
});

describe('EscanerCodigoBarrasScreenState', () => {
  async function escanerAbierto(...respuestas: (CodigoDetectado[] | Error)[]) {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([FRONTAL, TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    const detector = detectorQue(...respuestas);
    const tomados: string[] = [];
    const estado = new EscanerCodigoBarrasScreenState((c) => tomados.push(c));
    await estado.iniciarCamara(() => true);
    return { estado, camara, detector, tomados };
  }

  it('opens the rear camera and drops frames that come before it is ready', async () => {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([FRONTAL, TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    camara.controlador.iniciarFlujo.mockImplementationOnce(async (m) => {
      await m(frame());
    });
    const detector = detectorQue([{ valorCrudo: '123' }]);
    const estado = new EscanerCodigoBarrasScreenState(() => {});
    await estado.iniciarCamara(() => true);
    expect(abrirCamara).toHaveBeenCalledWith(TRASERA);
    expect(detector.detectar).not.toHaveBeenCalled();
    expect(estado.controlador).toBe(camara.controlador);
  });

  it('uses the first camera when none faces back', async () => {
    jest.mocked(obtenerCamaras).mockResolvedValue([FRONTAL]);
    jest.mocked(abrirCamara).mockResolvedValue(camaraFalsa(FRONTAL).controlador);
    detectorQue();
    await new EscanerCodigoBarrasScreenState(() => {}).iniciarCamara(() => true);
    expect(abrirCamara).toHaveBeenCalledWith(FRONTAL);
  });

  it.each([
    [
      'the permission is refused',
      () => jest.mocked(obtenerCamaras).mockRejectedValue(new Error('NotAllowedError')),
    ],
    ['there is no camera', () => jest.mocked(obtenerCamaras).mockResolvedValue([])],
  ])('shows the camera message when %s', async (_caso, preparar) => {
    preparar();
    detectorQue();
    const estado = new EscanerCodigoBarrasScreenState(() => {});
    await estado.iniciarCamara(() => true);
    expect(estado).toMatchObject({ errorCamara: MENSAJE_SIN_CAMARA, controlador: null });
  });

  it('releases a camera that finished opening after the screen closed', async () => {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    detectorQue();
    await new EscanerCodigoBarrasScreenState(() => {}).iniciarCamara(() => false);
    expect(camara.controlador.liberar).toHaveBeenCalled();
    expect(camara.controlador.iniciarFlujo).not.toHaveBeenCalled();
  });

  it('looks only at the first barcode: one without a value gives no code', async () => {
    const { camara, tomados, detector } = await escanerAbierto(
      [{ valorCrudo: null }, { valorCrudo: '7501' }],
      [],
      [{ valorCrudo: '7502' }],
    );
    await camara.emitir();
    await camara.emitir();
    expect(tomados).toEqual([]);
    camara.terminarDetencion();
    await camara.emitir();
    expect(detector.detectar).toHaveBeenCalledTimes(3);
    expect(tomados).toEqual(['7502']);
  });

  it('analyses one frame at a time and none once a code is taken, closing once', async () => {
    const { camara, detector, tomados, estado } = await escanerAbierto([{ valorCrudo: '7501' }]);
    const primero = camara.emitir();
    await camara.emitir();
    await esperarTareas();
    expect(detector.detectar).toHaveBeenCalledTimes(1);
    // The stream is being stopped: frames still arriving are not analysed.
    expect(camara.controlador.detenerFlujo).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) await camara.emitir();
    camara.terminarDetencion();
    await primero;
    await camara.emitir();
    expect(detector.detectar).toHaveBeenCalledTimes(1);
    expect(tomados).toEqual(['7501']);
    expect(estado.procesandoFrame).toBe(false);
  });

  it('logs one line for a frame that fails and goes on; an unknown format is skipped silently', async () => {
    const { camara, detector, tomados } = await escanerAbierto(new Error('lectura rota'), [
      { valorCrudo: '42' },
    ]);
    await camara.emitir(frame(999));
    expect(detector.detectar).not.toHaveBeenCalled();
    expect(depuracion).not.toHaveBeenCalled();
    await camara.emitir();
    expect(depuracion.mock.calls).toEqual([
      ['[escaner] error procesando un frame: Error: lectura rota'],
    ]);
    camara.terminarDetencion();
    await camara.emitir();
    expect(tomados).toEqual(['42']);
  });

  it('shows the camera message once when the open camera fails later', async () => {
    const { estado, camara } = await escanerAbierto([{ valorCrudo: '1' }]);
    const avisos = jest.fn();
    estado.suscribir(avisos);
    camara.fallar();
    camara.fallar();
    expect(estado.errorCamara).toBe(MENSAJE_SIN_CAMARA);
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it('on closing stops the stream, releases the camera and closes the detector', async () => {
    const { estado, camara, detector } = await escanerAbierto();
    estado.cerrar();
    expect(camara.controlador.detenerFlujo).toHaveBeenCalled();
    expect(camara.controlador.liberar).toHaveBeenCalled();
    expect(detector.cerrar).toHaveBeenCalled();
  });
});

describe('EscanerCodigoBarrasScreen', () => {
  function Lanzador() {
    const nav = useNavegador();
    const [codigo, setCodigo] = useState<string>();
    return (
      <>
        <Button onPress={async () => setCodigo(String(await nav.push('escaner')))}>Escanear</Button>
        {codigo !== undefined && <Text>{`Código: ${codigo}`}</Text>}
      </>
    );
  }

  it('closes yielding the first code read', async () => {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    detectorQue([{ valorCrudo: '7501055300075' }]);
    renderizarEnApp(<Lanzador />);
    fireEvent.press(screen.getByText('Escanear'));
    expect(await screen.findByText('Apunta al código de barras')).toBeTruthy();
    camara.terminarDetencion();
    await act(() => camara.emitir());
    expect(await screen.findByText('Código: 7501055300075')).toBeTruthy();
    expect(camara.controlador.liberar).toHaveBeenCalled();
  });

  it('shows the camera message and yields nothing when left by the back arrow', async () => {
    jest.mocked(obtenerCamaras).mockRejectedValue(new Error('NotAllowedError'));
    detectorQue();
    renderizarEnApp(<Lanzador />);
    fireEvent.press(screen.getByText('Escanear'));
    expect(await screen.findByText(MENSAJE_SIN_CAMARA)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Código: undefined')).toBeTruthy();
  });
});
