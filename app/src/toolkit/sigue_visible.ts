// The still-shown test: `const sigueVisible = useSigueVisible();` then, after every await,
// `if (!sigueVisible()) return;` before touching state, showing a message or navigating.
import { useCallback, useContext, useEffect, useRef } from 'react';

import { ContextoPagina } from '@/toolkit/pagina_actual';

export function useSigueVisible(): () => boolean {
  const pagina = useContext(ContextoPagina);
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current && (pagina?.enPila() ?? true), [pagina]);
}
