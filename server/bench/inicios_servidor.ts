// Child process of the sign-in benchmark: the real app, and the delay of its own event loop.
import '../src/hilos.js';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildApp } from '../src/app.js';

const dataDir = mkdtempSync(join(tmpdir(), 'valto-bench-inicios-'));
const app = await buildApp({
  puerto: 0,
  carpetaDatos: dataDir,
  urlBaseDeDatos: process.env.DATABASE_URL,
  secretoJwt: undefined,
  diasDelToken: 1,
  carpetaWeb: undefined,
  registro: false,
  // The benchmark's users each come from an address of their own, through a proxy on loopback.
  proxiesDeConfianza: ['127.0.0.1'],
});
await app.listen({ host: '127.0.0.1', port: 0 });
const direccion = app.server.address();
if (typeof direccion !== 'object' || direccion === null) throw new Error('sin dirección');

const retraso = monitorEventLoopDelay({ resolution: 1 });
process.on('message', (orden) => {
  if (orden === 'medir') {
    retraso.reset();
    retraso.enable();
  } else if (orden === 'informe') {
    retraso.disable();
    const ms = (ns: number) => ns / 1e6;
    process.send?.({
      p50: ms(retraso.percentile(50)),
      p99: ms(retraso.percentile(99)),
      max: ms(retraso.max),
    });
  }
});
process.send?.({ base: `http://127.0.0.1:${direccion.port}` });
process.once('disconnect', () => {
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
