import { resolve } from 'node:path';

import { type ArchivosTls, leerTls } from './http/tls.js';
import type { Cupos } from './repositorios/cupos.js';

export interface MemoriaSqlite {
  cacheMb: number;
  mmapMb: number;
}

/** Measured at 1M prices: see the README. */
export const MEMORIA_SQLITE: MemoriaSqlite = { cacheMb: 64, mmapMb: 1024 };

export interface Settings {
  puerto: number;
  /** The address to listen on; every interface unless told, so a phone on the Wi-Fi reaches it. */
  host?: string;
  carpetaDatos: string;
  /** SQLite's page cache and memory-mapped window, in MiB; unused on PostgreSQL. */
  memoriaSqlite?: MemoriaSqlite;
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
    memoriaSqlite: {
      cacheMb: entero(
        env.VALTO_SQLITE_CACHE_MB,
        'VALTO_SQLITE_CACHE_MB',
        MEMORIA_SQLITE.cacheMb,
        0,
      ),
      mmapMb: entero(env.VALTO_SQLITE_MMAP_MB, 'VALTO_SQLITE_MMAP_MB', MEMORIA_SQLITE.mmapMb, 0),
    },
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
