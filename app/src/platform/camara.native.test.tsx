/*
 * Drives the native camera without a device: it opens a controller, renders the preview with it
 * and calls the handlers found in the CameraView's props as the camera module would. The cases
 * cover which reports reach the scanner's handler, when the stream lets them through, and how a
 * failed mount is passed on.
 */
import { render } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { abrirCamara, VistaPreviaCamara } from './camara.native';

const TRASERA = { id: 'back', direccion: 'trasera', orientacionSensor: 90 } as const;

// The native camera module decodes codes in its preview; what it reports goes straight to the
// scanner's handler.
async function vistaQueLee(transmitiendo = true) {
  const controlador = await abrirCamara(TRASERA);
  const leidos: string[] = [];
  // With transmitiendo false the stream is left unstarted, so the test decides when codes may
  // pass.
  if (transmitiendo) await controlador.iniciarFlujo((c) => void leidos.push(c));
  const vista = render(<VistaPreviaCamara controlador={controlador} />).UNSAFE_getByType(
    CameraView,
  );
  // Returns the handler's promise, so a test can await it until the code has been handled.
  const informar = (data: string) =>
    vista.props.onBarcodeScanned({
      type: 'ean13',
      data,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 120, height: 40 } },
    });
  return { controlador, vista, leidos, informar };
}

describe('native camera', () => {
  it('hands each decoded code to the scanner as it comes, and none without text', async () => {
    const { leidos, informar } = await vistaQueLee();
    await informar('7501055300075');
    await informar('');
    await informar('96385074');
    expect(leidos).toEqual(['7501055300075', '96385074']);
  });

  it('delivers nothing before the stream starts or after it stops', async () => {
    const { controlador, leidos, informar } = await vistaQueLee(false);
    await informar('7501055300075');
    await controlador.iniciarFlujo((c) => void leidos.push(c));
    // Stopping clears only the transmitiendo flag; the handler stays set, so that flag alone
    // blocks the second report.
    await controlador.detenerFlujo();
    await informar('7501055300075');
    expect(leidos).toEqual([]);
  });

  it('waits for the scanner to take one code before handing on the next', async () => {
    const controlador = await abrirCamara(TRASERA);
    let soltar = () => {};
    const leidos: string[] = [];
    await controlador.iniciarFlujo((c) => {
      leidos.push(c);
      // This pending promise keeps the controller busy until soltar runs.
      return new Promise<void>((r) => (soltar = r));
    });
    const vista = render(<VistaPreviaCamara controlador={controlador} />).UNSAFE_getByType(
      CameraView,
    );
    const resultado = { type: 'ean13', data: '7501055300075', cornerPoints: [] };
    const primero = vista.props.onBarcodeScanned(resultado);
    // Dropped rather than queued: after soltar the list still holds one code.
    await vista.props.onBarcodeScanned(resultado);
    soltar();
    await primero;
    expect(leidos).toEqual(['7501055300075']);
  });

  it('looks only for retail codes', async () => {
    const { vista } = await vistaQueLee();
    expect(vista.props.barcodeScannerSettings).toEqual({
      barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e'],
    });
  });

  it('tells of a preview that fails to mount, as on a device without a camera', async () => {
    const controlador = await abrirCamara({ ...TRASERA, orientacionSensor: 0 });
    const aviso = jest.fn();
    // Must come before the mount error, since a failure with no notice registered tells nobody.
    controlador.alFallar(aviso);
    render(<VistaPreviaCamara controlador={controlador} />)
      .UNSAFE_getByType(CameraView)
      .props.onMountError({ message: 'Camera not available' });
    expect(aviso).toHaveBeenCalledTimes(1);
  });
});
