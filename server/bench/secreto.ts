// `npm run bench:secreto -w server`: kills a first start at moments spread over the time a start
// takes (SIGKILL, as a crash would), then starts again on the same data folder: how many starts
// then fail, and how many kills left a secret file behind.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { arrancarInstancia } from '../test/instancias.js';

const RONDAS = Number(process.env.VALTO_BENCH_ROUNDS ?? 40);
const CARPETA_SERVIDOR = fileURLToPath(new URL('..', import.meta.url));

/** A first start on `carpeta`, killed after `ms` (or left to finish, when it is sooner). */
function primerArranque(carpeta: string, ms: number): Promise<void> {
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: CARPETA_SERVIDOR,
    env: { ...process.env, PORT: '0', VALTO_DATA_DIR: carpeta, VALTO_LOG_LEVEL: 'error' },
    stdio: 'ignore',
  });
  const plazo = setTimeout(() => hijo.kill('SIGKILL'), ms);
  return new Promise((resolve) =>
    hijo.once('exit', () => {
      clearTimeout(plazo);
      resolve();
    }),
  );
}

const medida = mkdtempSync(join(tmpdir(), 'valto-secreto-'));
const inicio = performance.now();
await (await arrancarInstancia({ VALTO_DATA_DIR: medida, VALTO_LOG_LEVEL: 'error' })).detener();
const arranque = performance.now() - inicio;
rmSync(medida, { recursive: true, force: true });

let conArchivo = 0;
let fallidos = 0;
for (let ronda = 0; ronda < RONDAS; ronda++) {
  const carpeta = mkdtempSync(join(tmpdir(), 'valto-secreto-'));
  await primerArranque(carpeta, ((ronda + 0.5) / RONDAS) * arranque);
  if (existsSync(join(carpeta, 'jwt_secret'))) conArchivo++;
  try {
    await (
      await arrancarInstancia({ VALTO_DATA_DIR: carpeta, VALTO_LOG_LEVEL: 'error' })
    ).detener();
  } catch {
    fallidos++;
  }
  rmSync(carpeta, { recursive: true, force: true });
}
console.log(
  `arranque: ${Math.round(arranque)} ms; ${RONDAS} muertes repartidas en él; ` +
    `dejaron archivo de secreto ${conArchivo}; arranques siguientes fallidos ${fallidos}`,
);
