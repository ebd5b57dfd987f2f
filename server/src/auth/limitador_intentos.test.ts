import { describe, expect, it } from 'vitest';

import { LimitadorDeIntentos } from './limitador_intentos.js';

describe('LimitadorDeIntentos', () => {
  it('bloquea al llegar al máximo de fallos y perdona cuando pasa la ventana', () => {
    let reloj = 0;
    const limitador = new LimitadorDeIntentos(3, 60_000, () => reloj);
    for (let i = 0; i < 3; i++) {
      expect(limitador.esperaPara('ana')).toBe(0);
      limitador.anotarFallo('ana');
    }
    reloj = 20_000;
    expect(limitador.esperaPara('ana')).toBe(40);
    expect(limitador.esperaPara('luis')).toBe(0);
    reloj = 60_000;
    expect(limitador.esperaPara('ana')).toBe(0);
  });

  it.each([
    ['olvida todos los fallos', (l: LimitadorDeIntentos) => l.olvidar('ana')],
    ['descuenta un fallo', (l: LimitadorDeIntentos) => l.descontarFallo('ana')],
  ])('%s de una clave tras un acierto', (_caso, acertar) => {
    const limitador = new LimitadorDeIntentos(2, 60_000);
    limitador.anotarFallo('ana');
    acertar(limitador);
    limitador.anotarFallo('ana');
    expect(limitador.esperaPara('ana')).toBe(0);
    limitador.anotarFallo('ana');
    expect(limitador.esperaPara('ana')).toBeGreaterThan(0);
  });
});
