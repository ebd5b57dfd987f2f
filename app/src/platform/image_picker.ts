import * as ImagePicker from 'expo-image-picker';

export type OrigenFoto = 'camara' | 'galeria';

const OPCIONES: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.85,
  cameraType: ImagePicker.CameraType.back,
};

/** URI of the photograph taken or picked; null when the user cancels or refuses the permission. */
export async function elegirFoto(origen: OrigenFoto): Promise<string | null> {
  const permiso =
    origen === 'camara'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permiso.granted) return null;
  const resultado =
    origen === 'camara'
      ? await ImagePicker.launchCameraAsync(OPCIONES)
      : await ImagePicker.launchImageLibraryAsync(OPCIONES);
  return resultado.canceled ? null : (resultado.assets[0]?.uri ?? null);
}
