// `npm run bench:inicios -w server`: how long one sign-in takes, and whether 200 sign-ins at once
// stall the server: its event-loop delay and the latency of other requests meanwhile.
// On PostgreSQL when DATABASE_URL is set (an empty database).
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { percentil } from './percentil.js';

/**
 * Keep it a multiple of 20, the size of the registration batches: 190 would still register 200
 * users.
 */
const A_LA_VEZ = 200;
const PASSWORD = 'inicios-secreto-123';

/**
 * Event-loop delays in milliseconds; the child converts them from nanoseconds before sending.
 */
interface Retraso {
  p50: number;
  p99: number;
  max: number;
}

const hijo = fork(fileURLToPath(new URL('./inicios_servidor.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
/**
 * Takes only the next message, so call it before whatever triggers the reply.
 */
const siguiente = <T>() =>
  new Promise<T>((resolve) => hijo.once('message', (m) => resolve(m as T)));
const { base } = await siguiente<{ base: string }>();

/**
 * Gives each user a separate address, splitting the index over the last two parts: 199 becomes
 * 0.199 and 300 becomes 1.44. The server accepts the header because it trusts loopback as a proxy.
 */
const direccion = (i: number) => `10.7.${i >> 8}.${i & 255}`;
const email = (i: number) => `inicio${i}@ejemplo.mx`;

/**
 * Returns after the token has been parsed, so callers time the complete sign-in.
 */
async function entrar(i: number): Promise<string> {
  const r = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'x-forwarded-for': direccion(i) },
    body: new URLSearchParams({ username: email(i), password: PASSWORD }),
  });
  if (!r.ok) throw new Error(`login ${r.status}: ${await r.text()}`);
  return ((await r.json()) as { access_token: string }).access_token;
}

const cifra = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

try {
  for (let i = 0; i < A_LA_VEZ; i += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        fetch(`${base}/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': direccion(i + k) },
          body: JSON.stringify({ email: email(i + k), password: PASSWORD }),
        }),
      ),
    );
  }
  const token = await entrar(0);

  // The baseline: users 0 to 29 sign in one after another, with nothing else running.
  const seguidos: number[] = [];
  for (let i = 0; i < 30; i++) {
    const inicio = performance.now();
    await entrar(i % A_LA_VEZ);
    seguidos.push(performance.now() - inicio);
  }

  // While the sign-ins run, another user keeps asking for its account, one request after another.
  hijo.send('medir');
  let corriendo = true;
  const sonda: number[] = [];
  // Started without await so that it runs alongside the sign-ins. The flag is checked between
  // requests, so the last one finishes and is counted.
  const sondear = (async () => {
    while (corriendo) {
      const inicio = performance.now();
      await (
        await fetch(`${base}/auth/me`, { headers: { authorization: `Bearer ${token}` } })
      ).arrayBuffer();
      sonda.push(performance.now() - inicio);
    }
  })();
  const inicio = performance.now();
  const tiempos = await Promise.all(
    Array.from({ length: A_LA_VEZ }, async (_, i) => {
      // Each clock starts with all the others, so a sign-in's time includes its wait behind the
      // rest.
      const t = performance.now();
      await entrar(i);
      return performance.now() - t;
    }),
  );
  const total = performance.now() - inicio;
  corriendo = false;
  // Waits for the last probe, so no request is in flight when the report is asked for, and a
  // failed probe surfaces here.
  await sondear;
  // The listener is in place before the order goes out, so the reply cannot be missed.
  const informe = siguiente<Retraso>();
  hijo.send('informe');
  const retraso = await informe;

  console.log(
    `\nVALTO inicios de sesión (${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'})\n`,
  );
  console.log(
    `${'un inicio de sesión, mediana de 30'.padEnd(52)} ${cifra(percentil(seguidos, 50))}`,
  );
  console.log(`${`${A_LA_VEZ} a la vez: todos terminados en`.padEnd(52)} ${cifra(total)}`);
  console.log(
    `${`${A_LA_VEZ} a la vez: cada uno, p50 / p99`.padEnd(52)} ${cifra(percentil(tiempos, 50))} ${cifra(percentil(tiempos, 99))}`,
  );
  console.log(
    `${'  mientras: retraso del bucle, p50 / p99 / máx'.padEnd(52)} ${cifra(retraso.p50)} ${cifra(retraso.p99)} ${cifra(retraso.max)}`,
  );
  console.log(
    `${`  mientras: GET /auth/me (${sonda.length}), p50 / p99 / máx`.padEnd(52)} ${cifra(percentil(sonda, 50))} ${cifra(percentil(sonda, 99))} ${cifra(Math.max(...sonda))}`,
  );
} finally {
  // Closing the channel is the child's signal to stop its server and delete its data.
  hijo.disconnect();
}
