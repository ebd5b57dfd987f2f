// The receive time-out: a request fails when no data has moved for the time limit, however long
// the whole exchange takes; every chunk sent or received starts the count again. Neither the
// browser's nor React Native's HTTP stack says when a connection is made, so a connection that
// never completes cannot be told from a server that accepted it and stays silent: both end here,
// with the time-out sentence. A refused or unreachable address fails at once with its own.
import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

interface Espera {
  vencio: boolean;
  terminar(): void;
}

const ESPERAS = new WeakMap<InternalAxiosRequestConfig, Espera>();

function vigilar(config: InternalAxiosRequestConfig, limiteMs: number): void {
  const control = new AbortController();
  const espera: Espera = { vencio: false, terminar: () => clearTimeout(reloj) };
  let reloj = setTimeout(vencer, limiteMs);
  function vencer() {
    espera.vencio = true;
    control.abort();
  }
  const reiniciar = () => {
    clearTimeout(reloj);
    reloj = setTimeout(vencer, limiteMs);
  };
  const alBajar = config.onDownloadProgress;
  const alSubir = config.onUploadProgress;
  config.onDownloadProgress = (evento) => {
    reiniciar();
    alBajar?.(evento);
  };
  config.onUploadProgress = (evento) => {
    reiniciar();
    alSubir?.(evento);
  };
  config.signal = control.signal;
  ESPERAS.set(config, espera);
}

/** Gives every request of `cliente` the receive time-out of `limiteMs` without data. */
export function esperarDatos(cliente: AxiosInstance, limiteMs: number): void {
  // Request interceptors run last-added first: this one, added first, starts the count once the
  // others (the token read) are done and the request is about to leave.
  cliente.interceptors.request.use((config) => {
    vigilar(config, limiteMs);
    return config;
  });
  cliente.interceptors.response.use(
    (respuesta) => {
      ESPERAS.get(respuesta.config)?.terminar();
      return respuesta;
    },
    (error: unknown) => {
      const espera = isAxiosError(error) && error.config ? ESPERAS.get(error.config) : undefined;
      espera?.terminar();
      if (espera?.vencio && isAxiosError(error)) {
        throw new AxiosError('sin datos del servidor', 'ETIMEDOUT', error.config, error.request);
      }
      throw error;
    },
  );
}
