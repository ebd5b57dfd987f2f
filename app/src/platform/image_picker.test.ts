/*
 * Checks how `elegirFoto` turns an origin into a permission request, a picker call and a URI or
 * null. The Expo module is mocked, so each test decides what the permission and the picker answer,
 * then looks at the result and the calls made. Both permissions are granted before each test, and
 * a test overrides only what it needs.
 */
import * as ImagePicker from 'expo-image-picker';

import { elegirFoto } from './image_picker';

// The system picker cannot run here; its module is replaced and the calls made to it are checked.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const concedido = { granted: true } as ImagePicker.PermissionResponse;
const foto = {
  canceled: false,
  assets: [{ uri: 'file:///foto.jpg' }],
} as ImagePicker.ImagePickerResult;

// The reset also drops the resolved values set by earlier tests, so the permissions have to be
// granted again after it, not before. The launch mocks are left without a result; a test that
// reaches one must give it its own.
beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(concedido);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(concedido);
});

describe('elegirFoto', () => {
  it.each([
    ['camara', 'launchCameraAsync'],
    ['galeria', 'launchImageLibraryAsync'],
  ] as const)(
    'from the %s asks for one image at quality 0.85, rear camera',
    async (origen, llamada) => {
      picker[llamada].mockResolvedValue(foto);
      await expect(elegirFoto(origen)).resolves.toBe('file:///foto.jpg');
      expect(picker[llamada]).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 0.85,
        cameraType: 'back',
      });
    },
  );

  it('yields none when the user cancels', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(elegirFoto('camara')).resolves.toBeNull();
  });

  it('yields none without asking the picker when the permission is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.PermissionResponse);
    await expect(elegirFoto('camara')).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
