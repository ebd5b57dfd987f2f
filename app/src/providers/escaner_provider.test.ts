/*
 * Runs the scanner state against a mocked camera module and checks which codes reach the callback
 * and when the camera is stopped or released. Camera tests first set what the mocked functions
 * answer, then build an EscanerProvider and await iniciarCamara, whose argument tells whether the
 * page is still visible. The typed-code cases skip the camera and go straight to the digit check.
 */
import { abrirCamara, type DescripcionCamara, obtenerCamaras } from '@/platform/camara';

import { camaraFalsa } from '../../test/camara_falsa';
import { EscanerProvider, MENSAJE_CODIGO_INVALIDO, MENSAJE_SIN_CAMARA } from './escaner_provider';

// No camera exists here; it is replaced by one that reads the codes a test hands it.
jest.mock('@/platform/camara', () => ({
  obtenerCamaras: jest.fn(),
  abrirCamara: jest.fn(),
  VistaPreviaCamara: () => null,
}));

const TRASERA: DescripcionCamara = { id: 'b', direccion: 'trasera', orientacionSensor: 90 };
const FRONTAL: DescripcionCamara = { id: 'f', direccion: 'frontal', orientacionSensor: 270 };

// This forgets recorded calls but keeps the answers already set on the mocks, so a camera test has
// to set the answers it depends on.
afterEach(() => jest.clearAllMocks());

/**
 * Goes through a whole successful start, so the returned scanner already holds its controlador and
 * accepts the next code read.
 */
async function escanerAbierto() {
  const camara = camaraFalsa(TRASERA);
  jest.mocked(obtenerCamaras).mockResolvedValue([FRONTAL, TRASERA]);
  jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
  const tomados: string[] = [];
  const escaner = new EscanerProvider((c) => tomados.push(c));
  await escaner.iniciarCamara(() => true);
  return { escaner, camara, tomados };
}

describe('EscanerProvider', () => {
  it('opens the rear camera and drops codes read before it is ready', async () => {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([FRONTAL, TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    // The code arrives while iniciarFlujo is still pending. The provider sets controlador only
    // after that await, so tomarCodigo finds null and returns.
    camara.controlador.iniciarFlujo.mockImplementationOnce(async (m) => {
      await m('123');
    });
    const tomados: string[] = [];
    const escaner = new EscanerProvider((c) => tomados.push(c));
    await escaner.iniciarCamara(() => true);
    expect(abrirCamara).toHaveBeenCalledWith(TRASERA);
    expect(tomados).toEqual([]);
    expect(escaner.controlador).toBe(camara.controlador);
  });

  it('uses the first camera when none faces back', async () => {
    jest.mocked(obtenerCamaras).mockResolvedValue([FRONTAL]);
    jest.mocked(abrirCamara).mockResolvedValue(camaraFalsa(FRONTAL).controlador);
    await new EscanerProvider(() => {}).iniciarCamara(() => true);
    expect(abrirCamara).toHaveBeenCalledWith(FRONTAL);
  });

  // The mock set-up is wrapped in functions because the table is built before the tests run. A
  // rejected list and the error thrown for an empty one end in the same catch.
  it.each([
    [
      'the permission is refused',
      () => jest.mocked(obtenerCamaras).mockRejectedValue(new Error('NotAllowedError')),
    ],
    ['there is no camera', () => jest.mocked(obtenerCamaras).mockResolvedValue([])],
  ])('shows the camera message when %s', async (_caso, preparar) => {
    preparar();
    const escaner = new EscanerProvider(() => {});
    await escaner.iniciarCamara(() => true);
    expect(escaner).toMatchObject({ errorCamara: MENSAJE_SIN_CAMARA, controlador: null });
  });

  it('releases a camera that finished opening after the page closed', async () => {
    const camara = camaraFalsa(TRASERA);
    jest.mocked(obtenerCamaras).mockResolvedValue([TRASERA]);
    jest.mocked(abrirCamara).mockResolvedValue(camara.controlador);
    // The first visibility check, right after abrirCamara, already fails, so the controller is
    // released before any stream starts.
    await new EscanerProvider(() => {}).iniciarCamara(() => false);
    expect(camara.controlador.liberar).toHaveBeenCalled();
    expect(camara.controlador.iniciarFlujo).not.toHaveBeenCalled();
  });

  it('takes the first code once: codes still coming while the stream stops are dropped', async () => {
    const { camara, tomados } = await escanerAbierto();
    // Not awaited, because the callback waits for detenerFlujo, held open here until
    // terminarDetencion. codigoTomado is already true by then, so 7502 and 7503 return at once.
    const primero = camara.leer('7501');
    for (const otro of ['7502', '7503']) await camara.leer(otro);
    expect(camara.controlador.detenerFlujo).toHaveBeenCalledTimes(1);
    expect(tomados).toEqual([]);
    camara.terminarDetencion();
    await primero;
    await camara.leer('7504');
    expect(tomados).toEqual(['7501']);
  });

  it('shows the camera message once when the open camera fails later', async () => {
    const { escaner, camara } = await escanerAbierto();
    const avisos = jest.fn();
    escaner.suscribir(avisos);
    // The first failure sets errorCamara and notifies; the second finds it set and does nothing.
    camara.fallar();
    camara.fallar();
    expect(escaner.errorCamara).toBe(MENSAJE_SIN_CAMARA);
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it('on closing stops the stream and releases the camera', async () => {
    const { escaner, camara } = await escanerAbierto();
    // detenerFlujo is called only if the camera reports that it is transmitting, while liberar
    // does not depend on that.
    escaner.cerrar();
    expect(camara.controlador.detenerFlujo).toHaveBeenCalled();
    expect(camara.controlador.liberar).toHaveBeenCalled();
  });

  // Whitespace is removed before the length is checked: the spaced code becomes 13 digits and
  // passes. Lengths 8 and 14 are the accepted limits, 7 and 15 fall just outside, and a letter O
  // among the digits is refused.
  it.each<[string, string | null, string | null]>([
    ['7501055300075', '7501055300075', null],
    [' 7501 0553 00075 ', '7501055300075', null],
    ['96385074', '96385074', null],
    ['1234567', null, MENSAJE_CODIGO_INVALIDO],
    ['75010553000751', '75010553000751', null],
    ['750105530007512', null, MENSAJE_CODIGO_INVALIDO],
    ['7501O55300075', null, MENSAJE_CODIGO_INVALIDO],
    ['', null, MENSAJE_CODIGO_INVALIDO],
  ])('a typed code %j is taken as %p', (texto, codigo, error) => {
    const tomados: string[] = [];
    const escaner = new EscanerProvider((c) => tomados.push(c));
    escaner.escribirCodigo();
    escaner.usarCodigoEscrito(texto);
    expect(tomados).toEqual(codigo === null ? [] : [codigo]);
    expect(escaner.errorCodigoEscrito).toBe(error);
  });
});
