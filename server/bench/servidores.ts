// Child process of the benchmark: the real app and a bare Fastify route, so that the load
// generator in the parent does not share their event loop.
import { rmSync } from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { ajustesDeBench } from './ajustes.js';

async function direccion(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const d = app.server.address();
  if (typeof d !== 'object' || d === null) throw new Error('sin dirección');
  return `http://127.0.0.1:${d.port}`;
}

const settings = ajustesDeBench('servidores');
const app = await buildApp(settings);
const desnuda = Fastify();
desnuda.get('/desnuda', () => ({ id: 1, email: 'bench@ejemplo.mx' }));

const [base, baseDesnuda] = await Promise.all([direccion(app), direccion(desnuda)]);
process.send?.({ base, baseDesnuda });
process.once('disconnect', () => {
  void Promise.all([app.close(), desnuda.close()]).then(() => {
    rmSync(settings.carpetaDatos, { recursive: true, force: true });
    process.exit(0);
  });
});
