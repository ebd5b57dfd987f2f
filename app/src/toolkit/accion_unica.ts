// An action that runs once at a time: a second tap while the first is still waiting (on the
// backend, or on the sheet it opened) does nothing, so a slow link never opens two sheets.
//   const abrir = useAccionUnica(async () => { … await api…; await hoja(…); … });
//   <Boton onPress={() => void abrir()} />
import { useCallback, useRef } from 'react';

export function useAccionUnica<A extends unknown[]>(
  accion: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  const enCurso = useRef(false);
  const actual = useRef(accion);
  actual.current = accion;
  return useCallback(async (...args: A) => {
    if (enCurso.current) return;
    enCurso.current = true;
    try {
      await actual.current(...args);
    } finally {
      enCurso.current = false;
    }
  }, []);
}
