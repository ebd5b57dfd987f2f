import { render } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { convertirAInputImage } from '@/screens/escaner_codigo_barras_screen';

import { crearDetectorCodigos } from './barcode_detector.native';
import type { FrameCamara } from './camara';
import { abrirCamara, VistaPreviaCamara } from './camara.native';

// The native camera module decodes codes in its preview; what it reports must come out of the
// scanner's frame analysis unchanged.
async function leerDesdeVista(datos: string, transmitiendo = true) {
  const controlador = await abrirCamara({
    id: 'back',
    direccion: 'trasera',
    orientacionSensor: 90,
  });
  const frames: FrameCamara[] = [];
  if (transmitiendo) await controlador.iniciarFlujo((f) => void frames.push(f));
  const vista = render(<VistaPreviaCamara controlador={controlador} />);
  vista.UNSAFE_getByType(CameraView).props.onBarcodeScanned({
    type: 'qr',
    data: datos,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 120, height: 40 } },
  });
  const detector = crearDetectorCodigos();
  return Promise.all(
    frames.map((f) => detector.detectar(convertirAInputImage(f, controlador.descripcion)!)),
  );
}

describe('native camera and detector', () => {
  it.each(['7501055300075', 'Ñandú €5 — 日本'])('carry %j through a frame', async (datos) => {
    expect(await leerDesdeVista(datos)).toEqual([[{ valorCrudo: datos }]]);
  });

  it('turns a code without text into a barcode without a value', async () => {
    expect(await leerDesdeVista('')).toEqual([[{ valorCrudo: null }]]);
  });

  it('delivers nothing before the stream starts', async () => {
    expect(await leerDesdeVista('7501055300075', false)).toEqual([]);
  });

  it('tells of a preview that fails to mount, as on a device without a camera', async () => {
    const controlador = await abrirCamara({
      id: 'back',
      direccion: 'trasera',
      orientacionSensor: 0,
    });
    const aviso = jest.fn();
    controlador.alFallar(aviso);
    render(<VistaPreviaCamara controlador={controlador} />)
      .UNSAFE_getByType(CameraView)
      .props.onMountError({ message: 'Camera not available' });
    expect(aviso).toHaveBeenCalledTimes(1);
  });
});
