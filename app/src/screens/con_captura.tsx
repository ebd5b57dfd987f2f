import type { ReactElement } from 'react';

import { AlcanceCaptura, type CapturaProvider } from '@/providers/captura_provider';

/** A page for the stack that finds the flow's holder in its scope, handed on without ownership. */
export function conCaptura(captura: CapturaProvider, pagina: ReactElement): () => ReactElement {
  return () => <AlcanceCaptura.Proveedor valor={captura}>{pagina}</AlcanceCaptura.Proveedor>;
}
