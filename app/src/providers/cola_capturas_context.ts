// Where pages find the queue of captures: null until it has loaded after sign-in, and in tests
// that run the app without one. Kept apart from the queue so the sign-in page does not carry it.
import { createContext, useContext } from 'react';

import type { ColaCapturas } from './cola_capturas_provider';

export const ColaCapturasContext = createContext<ColaCapturas | null>(null);

export function useColaCapturas(): ColaCapturas | null {
  return useContext(ColaCapturasContext);
}
