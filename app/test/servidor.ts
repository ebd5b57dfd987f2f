import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { TokenStore } from '@/platform/secure_store';
import { ApiService } from '@/services/api_service';

export const CARPETA_SERVIDOR = path.resolve(__dirname, '../../server');
const LINEA_LISTO = /VALTO listo en (http:\/\/\S+)/;
const ESPERA_ARRANQUE_MS = 30_000;

export interface ServidorDePrueba {
  readonly url: string;
  cerrar(): Promise<void>;
}

/**
 * Starts the real backend on a free port with a fresh, throw-away data folder, after `preparar`
 * has had its way with that folder.
 */
export function iniciarServidor(
  preparar?: (carpetaDatos: string) => void,
): Promise<ServidorDePrueba> {
  const datos = mkdtempSync(path.join(tmpdir(), 'valto-prueba-'));
  preparar?.(datos);
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: CARPETA_SERVIDOR,
    env: { ...process.env, PORT: '0', VALTO_DATA_DIR: datos, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let salida = '';
    let errores = '';
    const fallar = (motivo: string) => {
      clearTimeout(plazo);
      proceso.kill('SIGKILL');
      rmSync(datos, { recursive: true, force: true });
      reject(new Error(`${motivo}\n${salida}${errores}`));
    };
    const plazo = setTimeout(() => fallar('El servidor no arrancó a tiempo'), ESPERA_ARRANQUE_MS);
    proceso.stderr?.on('data', (trozo: Buffer) => (errores += trozo.toString()));
    proceso.stdout?.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      const listo = LINEA_LISTO.exec(salida);
      if (!listo) return;
      clearTimeout(plazo);
      proceso.removeAllListeners('exit');
      // Keep draining its output so that a chatty server never blocks on a full pipe.
      proceso.stdout?.removeAllListeners('data').resume();
      proceso.stderr?.removeAllListeners('data').resume();
      resolve({ url: listo[1], cerrar: () => cerrar(proceso, datos) });
    });
    proceso.once('exit', (codigo) => fallar(`El servidor terminó con código ${codigo}`));
  });
}

/**
 * One server for the tests of the calling file or describe block: started before the first and
 * stopped after the last. Read `url` inside tests and hooks only.
 */
export function usarServidorDePrueba(preparar?: (carpetaDatos: string) => void): {
  readonly url: string;
} {
  let servidor: ServidorDePrueba | undefined;
  beforeAll(
    async () => {
      servidor = await iniciarServidor(preparar);
    },
    // Preparing the data folder (an import, say) may take as long again as a start.
    (preparar === undefined ? 2 : 4) * ESPERA_ARRANQUE_MS,
  );
  afterAll(() => servidor?.cerrar());
  return {
    get url() {
      if (!servidor) throw new Error('El servidor de prueba todavía no arrancó');
      return servidor.url;
    },
  };
}

function cerrar(proceso: ChildProcess, datos: string): Promise<void> {
  return new Promise((resolve) => {
    const fin = () => {
      rmSync(datos, { recursive: true, force: true });
      resolve();
    };
    if (proceso.exitCode !== null || proceso.signalCode !== null) return fin();
    proceso.once('exit', fin);
    proceso.kill('SIGTERM');
  });
}

/** A token store that lives in memory, shared by whichever clients are handed it. */
export class AlmacenEnMemoria implements TokenStore {
  readonly valores = new Map<string, string>();

  async leer(clave: string): Promise<string | null> {
    return this.valores.get(clave) ?? null;
  }

  async guardar(clave: string, valor: string): Promise<void> {
    this.valores.set(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    this.valores.delete(clave);
  }
}

export function apiDePrueba(
  url: string,
  opciones: { tokenStore?: TokenStore; tiempoLimiteMs?: number } = {},
): ApiService {
  return new ApiService({
    baseUrl: url,
    tokenStore: opciones.tokenStore ?? new AlmacenEnMemoria(),
    tiempoLimiteMs: opciones.tiempoLimiteMs,
  });
}
