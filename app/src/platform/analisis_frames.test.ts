/*
 * Checks how camera frames become detector input and how AnalizadorFrames passes codes on. The
 * conversion cases use tiny byte planes and compare the whole result, or null where no input can
 * be made. The analyser cases replace the detector with a scripted or held-back one, so that the
 * order of answers, failures and dropped frames is under the test's control.
 */
import { AnalizadorFrames, convertirAInputImage } from './analisis_frames';
import type { CodigoDetectado } from './barcode_detector';
import type { DescripcionCamara, FrameCamara } from './camara';
import { FORMATOS_IMAGEN } from './formato_imagen';

const TRASERA: DescripcionCamara = { id: 'b', direccion: 'trasera', orientacionSensor: 90 };
const FRONTAL: DescripcionCamara = { id: 'f', direccion: 'frontal', orientacionSensor: 270 };

/**
 * The row stride equals the number of bytes given, so plano(1, 2, 3, 4) has a stride of 4.
 */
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
    // Plane 1 holds 8s so that any of its bytes leaking into the result would show.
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

describe('AnalizadorFrames', () => {
  let depuracion: jest.SpyInstance;
  // Captures debug lines for the failure case and keeps them out of the test output.
  beforeEach(() => {
    depuracion = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  // Each detectar call takes the next answer: an Error is thrown, a list is returned, and once the
  // answers run out the list is empty.
  function analizadorQue(...respuestas: (CodigoDetectado[] | Error)[]) {
    const detector = {
      detectar: jest.fn(async () => {
        const r = respuestas.shift() ?? [];
        if (r instanceof Error) throw r;
        return r;
      }),
      cerrar: jest.fn(),
    };
    const leidos: string[] = [];
    const analizador = new AnalizadorFrames(detector, TRASERA, (c) => void leidos.push(c));
    return { analizador, detector, leidos };
  }

  it('looks only at the first barcode: one without a value gives no code', async () => {
    const { analizador, leidos } = analizadorQue(
      [{ valorCrudo: null }, { valorCrudo: '7501' }],
      [],
      [{ valorCrudo: '7502' }, { valorCrudo: '7503' }],
    );
    // Three frames in turn: a null first value stops the look at 7501, the empty list gives
    // nothing, and 7502 is reported without 7503.
    for (let i = 0; i < 3; i++) await analizador.procesar(frame());
    expect(leidos).toEqual(['7502']);
  });

  it('analyses one frame at a time: frames that come meanwhile are dropped', async () => {
    // Calling soltar later settles the pending detection; until then the first frame stays in
    // analysis.
    let soltar = () => {};
    const detector = {
      detectar: jest.fn(
        () => new Promise<CodigoDetectado[]>((r) => (soltar = () => r([{ valorCrudo: '42' }]))),
      ),
      cerrar: jest.fn(),
    };
    const leidos: string[] = [];
    const analizador = new AnalizadorFrames(detector, TRASERA, (c) => void leidos.push(c));
    const primero = analizador.procesar(frame());
    // Both return at once, because procesar sets procesandoFrame before its first await.
    await analizador.procesar(frame());
    await analizador.procesar(frame());
    expect(detector.detectar).toHaveBeenCalledTimes(1);
    soltar();
    await primero;
    expect(leidos).toEqual(['42']);
    expect(analizador.procesandoFrame).toBe(false);
  });

  it('logs one line for a frame that fails and goes on; an unknown format is skipped silently', async () => {
    const { analizador, detector, leidos } = analizadorQue(new Error('lectura rota'), [
      { valorCrudo: '42' },
    ]);
    // Format 999 stops at the conversion, before the detector, so the scripted error is still
    // there for the next frame.
    await analizador.procesar(frame(999));
    expect(detector.detectar).not.toHaveBeenCalled();
    expect(depuracion).not.toHaveBeenCalled();
    await analizador.procesar(frame());
    expect(depuracion.mock.calls).toEqual([
      ['[escaner] error procesando un frame: Error: lectura rota'],
    ]);
    // Reading 42 here shows that the failed frame released procesandoFrame.
    await analizador.procesar(frame());
    expect(leidos).toEqual(['42']);
  });

  it('closes its detector', () => {
    const { analizador, detector } = analizadorQue();
    analizador.cerrar();
    expect(detector.cerrar).toHaveBeenCalled();
  });
});
