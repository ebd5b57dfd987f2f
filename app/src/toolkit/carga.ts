// The whole-screen loads of the list screens: each reload replaces the last, and changes reload.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/services/api_exception';
import { MENSAJE_INESPERADO } from '@/services/mensaje_error';
import { registrarFallo } from '@/toolkit/errores_inesperados';
import { mostrarRechazo, useMensajes } from '@/toolkit/mensajes';
import { useSigueVisible } from '@/toolkit/sigue_visible';

/** One load; `previo` is what the last finished load brought, kept while a reload runs. */
export type Carga<T> =
  | { fase: 'cargando'; previo: T | null }
  | { fase: 'fallo'; texto: string }
  | { fase: 'listo'; datos: T };

/** The data of the latest load that finished with data, while no later one has failed. */
export function datosDe<T>(carga: Carga<T>): T | null {
  if (carga.fase === 'listo') return carga.datos;
  if (carga.fase === 'cargando') return carga.previo;
  return null;
}

/**
 * Holds a screen's current load and starts the first on mounting. Only the latest load is shown.
 * `obtener` must keep its identity (useCallback), or every render would reload.
 */
export function useCarga<T>(obtener: () => Promise<T>): {
  carga: Carga<T>;
  cargar: () => void;
  /** A reload that keeps what is shown until its result arrives: for changes made elsewhere. */
  recargarEnSilencio: () => void;
} {
  const [carga, setCarga] = useState<Carga<T>>({ fase: 'cargando', previo: null });
  const ultima = useRef(0);

  const iniciar = useCallback(
    (enSilencio: boolean) => {
      const esta = ++ultima.current;
      if (!enSilencio) setCarga((actual) => ({ fase: 'cargando', previo: datosDe(actual) }));
      obtener().then(
        (datos) => {
          if (esta === ultima.current) setCarga({ fase: 'listo', datos });
        },
        (error: unknown) => {
          if (esta !== ultima.current) return;
          if (!(error instanceof ApiException)) registrarFallo('carga', error);
          const texto = error instanceof ApiException ? error.mensaje : MENSAJE_INESPERADO;
          setCarga({ fase: 'fallo', texto });
        },
      );
    },
    [obtener],
  );
  const cargar = useCallback(() => iniciar(false), [iniciar]);
  const recargarEnSilencio = useCallback(() => iniciar(true), [iniciar]);

  useEffect(cargar, [cargar]);

  return { carga, cargar, recargarEnSilencio };
}

/**
 * Sends one change and reloads after it; true once it went through. Only request failures are
 * reported, in the message bar; anything else is a fault and propagates. Nothing happens once the
 * screen has gone.
 */
export function useCambio(
  cargar: () => void,
): (cambio: () => Promise<unknown>) => Promise<boolean> {
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  return useCallback(
    async (cambio) => {
      try {
        await cambio();
      } catch (e) {
        mostrarRechazo(e, mensajes, sigueVisible);
        return false;
      }
      if (!sigueVisible()) return false;
      cargar();
      return true;
    },
    [cargar, mensajes, sigueVisible],
  );
}
