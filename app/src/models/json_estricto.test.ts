/*
 * Exercises the strict JSON readers with values that ordinary parsing would blur together. Texts
 * pass through `leerJson`, which keeps how a number was written, and then through `LectorObjeto`
 * or `leerLista`. The cases separate integers from reals, absent keys from null ones, and objects
 * from other JSON values.
 */
import { leerJson } from '@/services/json_wire';

import { FormatoException, LectorObjeto, leerLista } from './json_estricto';

const lector = (texto: string) => LectorObjeto.de(leerJson(texto), 'Prueba');

describe('LectorObjeto', () => {
  it.each([
    ['7', 7],
    ['-3', -3],
    ['0', 0],
  ])('reads the integer %s', (texto, valor) => {
    expect(lector(`{"n":${texto}}`).entero('n')).toBe(valor);
  });

  // 7.0 and 1e2 are whole numbers in value but are refused for how they are written.
  // 9007199254740993 is 2^53 + 1: it passes the digits check, then fails because a double cannot
  // hold it exactly.
  it.each(['7.0', '1e2', '7.5', '"7"', 'true', 'null', '9007199254740993'])(
    'refuses %s where an integer is required',
    (texto) => {
      expect(() => lector(`{"n":${texto}}`).entero('n')).toThrow(FormatoException);
    },
  );

  it.each([
    ['35', 35],
    ['35.0', 35],
    ['0.1', 0.1],
    ['2.5e1', 25],
  ])('reads the number %s as a real', (texto, valor) => {
    expect(lector(`{"n":${texto}}`).real('n')).toBe(valor);
  });

  it('tells absent, null and mistyped optional keys apart from required ones', () => {
    const o = lector('{"nulo":null,"texto":"x","numero":1}');
    expect(o.textoOpcional('ausente')).toBeNull();
    expect(o.textoOpcional('nulo')).toBeNull();
    expect(o.textoOpcional('texto')).toBe('x');
    expect(() => o.textoOpcional('numero')).toThrow('Prueba: "numero" debe ser un texto');
    expect(() => o.texto('ausente')).toThrow('Prueba: falta la clave "ausente"');
    expect(() => o.texto('nulo')).toThrow(FormatoException);
  });

  it('does not take inherited properties for keys', () => {
    // `toString` exists on every plain object through its prototype, so a lookup without the
    // own-property check would find a function and report a wrong type instead of a missing key.
    expect(() => lector('{}').texto('toString')).toThrow('falta la clave');
  });

  // Arrays and null also have `typeof` "object", so each needs its own exclusion.
  it.each(['[]', '"texto"', '3', 'null'])('refuses %s as an object', (texto) => {
    expect(() => lector(texto)).toThrow('Prueba: se esperaba un objeto JSON');
  });

  it('reads a list element by element and fails on the first bad one', () => {
    const leer = (v: Parameters<typeof LectorObjeto.de>[0]) => LectorObjeto.de(v, 'E').entero('id');
    expect(leerLista(leerJson('[{"id":1},{"id":2}]'), leer)).toEqual([1, 2]);
    expect(leerLista(leerJson('[]'), leer)).toEqual([]);
    expect(() => leerLista(leerJson('[{"id":1},3]'), leer)).toThrow(FormatoException);
    expect(() => leerLista(leerJson('{"id":1}'), leer)).toThrow('Se esperaba una lista JSON');
  });
});
