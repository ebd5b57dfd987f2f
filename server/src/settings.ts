import { resolve } from 'node:path';

import type { Cupos } from './repositorios/cupos.js';

import { leerTls, type ArchivosTls } from './http/tls.js';

export interface Settings {
  puerto: number;
  /** The address to listen on; every interface unless told, so a phone on the Wi-Fi reaches it. */
  host?: string;
  carpetaDatos: string;
  urlBaseDeDatos: string | undefined;
  secretoJwt: string | undefined;
  diasDelToken: number;
  carpetaWeb: string | undefined;
  /** Certificate and key files; the server speaks HTTPS when set. */
  tls?: ArchivosTls;
  /** Addresses or CIDR ranges of the proxies whose X-Forwarded-For is believed; none by default. */
  proxiesDeConfianza?: readonly string[];
  /** How long a request may take to arrive, headers and body; slow senders are cut off. */
  limitePeticionMs?: number;
  /** What one account may do in a day; tests lower it. */
  cupos?: Cupos;
  /** How often an open event stream sends its heartbeat; 15 s unless a test needs it sooner. */
  latidoEventosMs?: number;
  /** Pino options for the request log; false turns it off (tests). */
  registro: false | { nivel: string; destino?: NodeJS.WritableStream };
}

function entero(
  texto: string | undefined,
  nombre: string,
  porDefecto: number,
  minimo: number,
): number {
  if (texto === undefined || texto.trim() === '') return porDefecto;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor < minimo) {
    throw new Error(`${nombre} debe ser un número entero mayor o igual que ${minimo}.`);
  }
  return valor;
}

function opcional(texto: string | undefined): string | undefined {
  return texto === undefined || texto.trim() === '' ? undefined : texto;
}

export function leerSettings(env: NodeJS.ProcessEnv): Settings {
  const carpetaWeb = opcional(env.VALTO_WEB_DIR);
  return {
    puerto: entero(env.PORT, 'PORT', 8080, 0),
    host: opcional(env.VALTO_HOST)?.trim() ?? '0.0.0.0',
    carpetaDatos: resolve(opcional(env.VALTO_DATA_DIR) ?? './data'),
    urlBaseDeDatos: opcional(env.DATABASE_URL),
    secretoJwt: opcional(env.VALTO_JWT_SECRET),
    diasDelToken: entero(env.VALTO_TOKEN_DAYS, 'VALTO_TOKEN_DAYS', 7, 1),
    carpetaWeb: carpetaWeb === undefined ? undefined : resolve(carpetaWeb),
    tls: leerTls(opcional(env.VALTO_TLS_CERT), opcional(env.VALTO_TLS_KEY)),
    proxiesDeConfianza: (env.VALTO_TRUST_PROXY ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
    registro: { nivel: opcional(env.VALTO_LOG_LEVEL) ?? 'info' },
  };
}
