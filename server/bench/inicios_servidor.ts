// Child process of the sign-in benchmark: the real app, and the delay of its own event loop.
import '../src/hilos.js';

import { rmSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { buildApp } from '../src/app.js';
import { ajustesDeBench } from './ajustes.js';

const settings = ajustesDeBench('inicios', {
  // The benchmark's users each come from an address of their own, through a proxy on loopback.
  proxiesDeConfianza: ['127.0.0.1'],
});
const app = await buildApp(settings);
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
    rmSync(settings.carpetaDatos, { recursive: true, force: true });
    process.exit(0);
  });
});
