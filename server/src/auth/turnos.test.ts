/*
 * Runs five short tasks through two turns and checks the peak of simultaneous tasks, the order
 * they finish in and that one failure does not stop the rest.
 */
import { describe, expect, it } from 'vitest';

import { Turnos } from './turnos.js';

describe('Turnos', () => {
  it('deja correr a la vez solo las permitidas y atiende a las demás por orden de llegada', async () => {
    const turnos = new Turnos(2);
    let enCurso = 0;
    let maximo = 0;
    const orden: number[] = [];
    const tarea = (n: number) => async () => {
      maximo = Math.max(maximo, ++enCurso);
      await new Promise((r) => setTimeout(r, 5));
      enCurso--;
      orden.push(n);
      if (n === 2) throw new Error('falla');
      return n;
    };
    // Task 2 rejects on purpose; `Promise.all` would reject there and then, before the later tasks
    // had finished.
    const resultados = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => turnos.en(tarea(n))));
    expect(maximo).toBe(2);
    expect(orden).toEqual([1, 2, 3, 4, 5]);
    // A task that fails gives its turn back like one that succeeds.
    expect(resultados.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
