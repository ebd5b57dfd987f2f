// The app's HTTP client. Bodies travel as text both ways: requests are already serialised by our
// lossless writer, and answers are decoded by us, so that no number goes through JSON.parse.
//
// The receive time-out: a request fails when no data has moved for the time limit, however long
// the whole exchange takes; every chunk sent or received starts the count again. Neither the
// browser's nor React Native's HTTP stack says when a connection is made, so a connection that
// never completes cannot be told from a server that accepted it and stays silent: both end with
// the time-out. A refused or unreachable address fails at once as a connection failure.
import { origenPagina } from '@/platform/origen_pagina';
import { abrirPeticionHttp } from '@/platform/peticion_http';
import type { TokenStore } from '@/platform/secure_store';

export const CLAVE_TOKEN = 'valto_jwt_token';

const TIEMPO_LIMITE_MS = 10_000;

export interface OpcionesCliente {
  /** Defaults to EXPO_PUBLIC_VALTO_API_URL, else the page's own origin on the web. */
  readonly baseUrl?: string;
  readonly tokenStore: TokenStore;
  /** Time without data before a request fails; 10 s unless a test needs it shorter. */
  readonly tiempoLimiteMs?: number;
}

export interface PeticionHttp {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Relative to the client's base address. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly data?: string | FormData;
  /** A limit on the whole exchange, below the receive time-out. */
  readonly tiempoTotalMs?: number;
}

export interface RespuestaHttp {
  readonly data: string;
  readonly headers: { readonly 'content-type'?: string };
}

/** How an exchange failed: no answer in time, no backend reached, or an answer that is no success. */
export type FallaHttp = 'tiempo' | 'conexion' | 'estado';

export class ErrorHttp extends Error {
  override readonly name = 'ErrorHttp';

  constructor(
    readonly falla: FallaHttp,
    /** The answer, for a failure of `estado`. */
    readonly respuesta?: RespuestaHttp & { readonly status: number },
  ) {
    super(falla);
  }
}

export interface ClienteHttp {
  /** Where relative addresses start from; undefined when none is configured. */
  readonly base: string | undefined;
  request(peticion: PeticionHttp): Promise<RespuestaHttp>;
}

function direccionBase(elegida?: string): string | undefined {
  return elegida || process.env.EXPO_PUBLIC_VALTO_API_URL || origenPagina();
}

export function crearClienteHttp(opciones: OpcionesCliente): ClienteHttp {
  const base = direccionBase(opciones.baseUrl);
  const limiteMs = opciones.tiempoLimiteMs ?? TIEMPO_LIMITE_MS;
  return {
    base,
    async request(peticion) {
      const cabeceras = { ...peticion.headers };
      // Read on every request: no copy of the token is kept in memory, so a sign-out takes effect
      // at once. A request that already names its account's token (a waiting capture) keeps it.
      if (cabeceras.Authorization === undefined) {
        const token = await opciones.tokenStore.leer(CLAVE_TOKEN);
        if (token !== null) cabeceras.Authorization = `Bearer ${token}`;
      }
      let direccion;
      try {
        direccion = new URL(peticion.url, base).toString();
      } catch {
        throw new ErrorHttp('conexion');
      }
      return intercambiar(direccion, peticion, cabeceras, limiteMs);
    },
  };
}

function intercambiar(
  direccion: string,
  peticion: PeticionHttp,
  cabeceras: Readonly<Record<string, string>>,
  limiteMs: number,
): Promise<RespuestaHttp> {
  return new Promise((resolve, reject) => {
    const xhr = abrirPeticionHttp(peticion.method, direccion);
    let vencio = false;
    const vencer = () => {
      vencio = true;
      xhr.abort();
    };
    let reloj = setTimeout(vencer, limiteMs);
    const total =
      peticion.tiempoTotalMs === undefined ? undefined : setTimeout(vencer, peticion.tiempoTotalMs);
    const terminar = () => {
      clearTimeout(reloj);
      clearTimeout(total);
    };
    const reiniciar = () => {
      clearTimeout(reloj);
      reloj = setTimeout(vencer, limiteMs);
    };
    xhr.responseType = 'text';
    for (const [nombre, valor] of Object.entries(cabeceras)) xhr.setRequestHeader(nombre, valor);
    xhr.onreadystatechange = reiniciar;
    xhr.onprogress = reiniciar;
    // Only a request with a body listens for its upload: a listener there makes a browser ask
    // before a cross-origin request that would otherwise go straight out.
    if (peticion.data !== undefined) xhr.upload.onprogress = reiniciar;
    xhr.onerror = () => {
      terminar();
      reject(new ErrorHttp('conexion'));
    };
    xhr.onabort = () => {
      terminar();
      reject(new ErrorHttp(vencio ? 'tiempo' : 'conexion'));
    };
    xhr.onload = () => {
      terminar();
      const tipo = xhr.getResponseHeader('content-type');
      const respuesta = {
        status: xhr.status,
        data: xhr.responseText,
        headers: tipo === null ? {} : { 'content-type': tipo },
      };
      if (xhr.status >= 200 && xhr.status < 300) resolve(respuesta);
      else reject(new ErrorHttp('estado', respuesta));
    };
    xhr.send(peticion.data ?? null);
  });
}
