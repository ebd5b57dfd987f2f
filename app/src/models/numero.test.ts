/*
 * Fixes which typed texts count as numbers: a comma or point works as the decimal separator, and
 * anything else unreadable gives null instead of NaN or an exception.
 */
import { leerDecimal, leerEntero } from './numero';

describe('leerDecimal', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 7,25 ', 7.25],
    ['0', 0],
    ['-1', -1],
    ['+3', 3],
    ['5.', 5],
    [',5', 0.5],
    ['0012.50', 12.5],
  ])('reads %j as %d', (texto, valor) => {
    expect(leerDecimal(texto)).toBe(valor);
  });

  // "1.299,90" fails because just one separator is allowed, so grouped thousands are not guessed
  // at. The 400 nines have a valid shape but overflow to Infinity, which the finite check turns
  // into null.
  it.each([
    '',
    '   ',
    'abc',
    '0x10',
    '1e3',
    '1E-2',
    'Infinity',
    'NaN',
    '1,2,3',
    '1.299,90',
    '12 50',
    '$12',
    '.',
    '-',
    '1_000',
    '١٢',
    '9'.repeat(400),
  ])('rejects %j', (texto) => {
    expect(leerDecimal(texto)).toBeNull();
  });
});

describe('leerEntero', () => {
  it.each<[string, number]>([
    ['6', 6],
    [' 12 ', 12],
    ['0', 0],
    ['-2', -2],
  ])('reads %j as %d', (texto, valor) => {
    expect(leerEntero(texto)).toBe(valor);
  });

  it.each(['', ' ', '1.5', '1,0', '0x6', '1e2', 'seis', 'Infinity', '99999999999999999999'])(
    'rejects %j',
    (texto) => {
      expect(leerEntero(texto)).toBeNull();
    },
  );
});
