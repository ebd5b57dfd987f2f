// Child process of the sign-in benchmarks: the real app, the delay of its own event loop, and a
// bare Fastify route beside it, the floor its requests are read against.
import '../src/hilos.js';

import { rmSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import Fastify from 'fastify';

import { buildApp } from '../src/app.js';
import { ajustesDeBench } from './ajustes.js';

const settings = ajustesDeBench('inicios', {
  // The benchmark's users each come from an address of their own, through a proxy on loopback.
  proxiesDeConfianza: ['127.0.0.1'],
  // Shoppers capturing as fast as they can must not meet the daily quota.
  cupos: { capturasPorDia: 1_000_000, codigosComunitariosPorDia: 1_000_000 },
});
const app = await buildApp(settings);
const vacia = Fastify();
vacia.get('/vacio', () => ({ ok: true }));
const direccionDe = async (servidor: typeof app | typeof vacia) => {
  await servidor.listen({ host: '127.0.0.1', port: 0 });
  const d = servidor.server.address();
  if (typeof d !== 'object' || d === null) throw new Error('sin dirección');
  return `http://127.0.0.1:${d.port}`;
};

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
process.send?.({ base: await direccionDe(app), baseVacia: await direccionDe(vacia) });
process.once('disconnect', () => {
  void Promise.all([app.close(), vacia.close()]).then(() => {
    rmSync(settings.carpetaDatos, { recursive: true, force: true });
    process.exit(0);
  });
});
