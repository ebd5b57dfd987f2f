import { getPathFromState, type NavigationState } from '@react-navigation/native';

import type { ConfigDirecciones } from '@/platform/estado_navegacion';

// Per tab, like the history it goes with; a new tab starts from its address alone.
const CLAVE = 'valto.paginas';

export const direccionesActivas = true;

export function estadoGuardado(config: ConfigDirecciones): NavigationState | undefined {
  try {
    const texto = sessionStorage.getItem(CLAVE);
    if (!texto) return undefined;
    const estado = JSON.parse(texto) as NavigationState;
    const { pathname, search } = window.location;
    return getPathFromState(estado, config) === pathname + search ? estado : undefined;
  } catch {
    // A storage that refuses access, or a record this build cannot read: start from the address.
    return undefined;
  }
}

export function guardarEstado(estado: NavigationState): void {
  try {
    sessionStorage.setItem(CLAVE, JSON.stringify(estado));
  } catch {
    // Without storage a reload still reopens the page from its address.
  }
}
