// `npm run bench:historial -w server`: p50 and p99 of the history routes with 100k price entries
// from 200 users, first one request at a time (the route's own latency, held to 50 ms at p99),
// then ten at once (throughput; p99 then also counts the wait behind the other nine).
// Seconds per route and load: VALTO_BENCH_SECONDS (default 5).
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import type { Sembrado } from './historial_servidor.js';

const SEGUNDOS = Number(process.env.VALTO_BENCH_SECONDS ?? 5);
const CARGAS = [1, 10] as const;
const OBJETIVO_P99_MS = 50;

const hijo = fork(fileURLToPath(new URL('./historial_servidor.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const inicio = Date.now();
const s = await new Promise<Sembrado>((resolve, reject) => {
  hijo.once('message', (m) => resolve(m as Sembrado));
  hijo.once('exit', (codigo) => reject(new Error(`el servidor terminó con código ${codigo}`)));
});
console.log(
  `\nVALTO bench historial: ${s.entradas} precios de 200 personas sembrados en ${((Date.now() - inicio) / 1000).toFixed(1)} s; ${SEGUNDOS} s por ruta y carga, loopback\n`,
);

const rutas: ReadonlyArray<readonly [string, string]> = [
  ['GET /categories/{id}/recent-entries', `/categories/${s.categoriaId}/recent-entries`],
  [
    'GET /categories/{id}/recent-entries (página 3)',
    `/categories/${s.categoriaId}/recent-entries?offset=40`,
  ],
  ['GET /products/{id}/history', `/products/${s.productoId}/history`],
  ['GET /categories/{id}/store-ranking', `/categories/${s.categoriaId}/store-ranking`],
  ['GET /shopping-list-items/{id}/comparisons', `/shopping-list-items/${s.itemId}/comparisons`],
  ['GET /quick-comparisons/', '/quick-comparisons/'],
  ['GET /quick-comparisons/{id}', `/quick-comparisons/${s.comparacionId}`],
  ['GET /shared-entries/?ids= (10)', `/shared-entries/?ids=${s.ids.join(',')}`],
];

let fuera = 0;
try {
  for (const conexiones of CARGAS) {
    console.log(`${conexiones} ${conexiones === 1 ? 'conexión' : 'conexiones'}`);
    for (const [nombre, ruta] of rutas) {
      const opciones = {
        url: `${s.base}${ruta}`,
        headers: { authorization: `Bearer ${s.token}` },
        connections: conexiones,
      };
      await autocannon({ ...opciones, duration: 1 }); // warm-up
      const r = await autocannon({ ...opciones, duration: SEGUNDOS });
      if (r.non2xx > 0 || r.errors > 0) {
        throw new Error(`${nombre}: ${r.non2xx} no 2xx, ${r.errors} errores`);
      }
      const excede = conexiones === 1 && r.latency.p99 > OBJETIVO_P99_MS;
      if (excede) fuera++;
      console.log(
        `  ${nombre.padEnd(48)} ${r.requests.average.toFixed(0).padStart(6)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms${excede ? `  > ${OBJETIVO_P99_MS} ms` : ''}`,
      );
    }
  }
} finally {
  hijo.disconnect();
}
if (fuera > 0) process.exitCode = 1;
