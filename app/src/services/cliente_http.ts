import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';

import { origenPagina } from '@/platform/origen_pagina';
import type { TokenStore } from '@/platform/secure_store';

import { esperarDatos } from './espera_datos';

export const CLAVE_TOKEN = 'valto_jwt_token';

const TIEMPO_LIMITE_MS = 10_000;

export interface OpcionesCliente {
  /** Defaults to EXPO_PUBLIC_VALTO_API_URL, else the page's own origin on the web. */
  readonly baseUrl?: string;
  readonly tokenStore: TokenStore;
  readonly adapter?: AxiosAdapter;
  /** Time without data before a request fails; 10 s unless a test needs it shorter. */
  readonly tiempoLimiteMs?: number;
}

function direccionBase(elegida?: string): string | undefined {
  return elegida || process.env.EXPO_PUBLIC_VALTO_API_URL || origenPagina();
}

/**
 * One axios instance for every request. Bodies travel as text both ways: requests are already
 * serialised by our lossless writer, and answers are decoded by us, so that axios never reads
 * numbers through JSON.parse.
 */
export function crearClienteHttp(opciones: OpcionesCliente): AxiosInstance {
  const cliente = axios.create({
    baseURL: direccionBase(opciones.baseUrl),
    adapter: opciones.adapter,
    responseType: 'text',
    transformRequest: [(datos: unknown) => datos],
    transformResponse: [(datos: unknown) => datos],
  });
  esperarDatos(cliente, opciones.tiempoLimiteMs ?? TIEMPO_LIMITE_MS);
  // Read on every request: no copy of the token is kept in memory, so a sign-out takes effect at
  // once. A request that already names its account's token (a waiting capture) keeps it.
  cliente.interceptors.request.use(async (config) => {
    if (config.headers.has('Authorization')) return config;
    const token = await opciones.tokenStore.leer(CLAVE_TOKEN);
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  return cliente;
}
