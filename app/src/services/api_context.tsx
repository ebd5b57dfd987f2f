import { createContext, useContext } from 'react';

import type { ApiService } from './api_service';

/** The app-wide backend client, provided once at the root. */
export const ApiContext = createContext<ApiService | null>(null);

export function useApi(): ApiService {
  const api = useContext(ApiContext);
  if (api === null) throw new Error('useApi() fuera de ApiContext');
  return api;
}
