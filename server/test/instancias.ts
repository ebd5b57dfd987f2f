import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CARPETA_SERVIDOR = fileURLToPath(new URL('..', import.meta.url));

export interface Instancia {
  base: string;
  /** The server process's id, to read its memory from outside. */
  pid: number;
  /** False once the process has ended, whatever ended it. */
  vivo(): boolean;
  detener(): Promise<void>;
}

/**
 * The real server as its own process, as `npm start` runs it, with the given settings; from
 * `carpeta`, another checkout's server folder, to run that code instead.
 */
export function arrancarInstancia(
  env: Record<string, string>,
  carpeta = CARPETA_SERVIDOR,
): Promise<Instancia> {
  const proceso: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: carpeta,
    env: { ...process.env, PORT: '0', VALTO_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const detener = () =>
    new Promise<void>((resolve) => {
      if (proceso.exitCode !== null) return resolve();
      proceso.once('exit', () => resolve());
      proceso.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let salida = '';
    proceso.stdout?.on('data', (trozo: Buffer) => {
      salida += trozo.toString();
      const listo = /VALTO listo en (http:\/\/localhost:\d+)/.exec(salida);
      if (listo?.[1] !== undefined)
        resolve({
          base: listo[1],
          pid: proceso.pid ?? 0,
          vivo: () => proceso.exitCode === null && proceso.signalCode === null,
          detener,
        });
    });
    proceso.once('exit', (codigo) => reject(new Error(`el servidor terminó con código ${codigo}`)));
  });
}
