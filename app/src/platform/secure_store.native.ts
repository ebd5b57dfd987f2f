/*
 * Passes the token store calls straight to Expo SecureStore, adding no caching or error handling.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './secure_store';

export const secureStore: TokenStore = {
  leer: (clave) => SecureStore.getItemAsync(clave),
  guardar: (clave, valor) => SecureStore.setItemAsync(clave, valor),
  borrar: (clave) => SecureStore.deleteItemAsync(clave),
};
