import { performance } from 'node:perf_hooks';

/** How long each of `veces` requests in turn took to answer in full, in ms; a failed one stops. */
export async function tiemposDe(
  veces: number,
  peticion: () => Promise<Response>,
): Promise<number[]> {
  const tiempos: number[] = [];
  for (let i = 0; i < veces; i++) {
    const t0 = performance.now();
    const r = await peticion();
    await r.arrayBuffer();
    tiempos.push(performance.now() - t0);
    if (!r.ok) throw new Error(`respuesta ${r.status}`);
  }
  return tiempos;
}
