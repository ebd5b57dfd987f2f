/*
 * Checks the exact text that numbers take in request bodies and that parsed numbers survive being
 * written again, along with the helpers that drop absent optional fields.
 */
import { enteroSiHay, escribirJson, leerJson, real, textoSiHay } from './json_wire';

describe('JSON on the wire', () => {
  // 35 prints without a point and gains ".0"; 1e21 prints as "1e+21", whose exponent already marks
  // a real, so nothing is added.
  it.each([
    [35, '35.0'],
    [35.5, '35.5'],
    [0.1, '0.1'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('writes the real %d as %s', (n, texto) => {
    expect(escribirJson({ precio: real(n) })).toBe(`{"precio":${texto}}`);
  });

  it.each([NaN, Infinity])('refuses to write %d as a number', (n) => {
    expect(() => real(n)).toThrow();
  });

  it('keeps integers as integers and keys in insertion order', () => {
    expect(escribirJson({ b: 5, a: real(5), c: [1, 'x', true, null] })).toBe(
      '{"b":5,"a":5.0,"c":[1,"x",true,null]}',
    );
  });

  it('leaves out optional values that are absent, and empty texts only', () => {
    expect({ ...textoSiHay('t', undefined), ...textoSiHay('u', ''), ...enteroSiHay('n') }).toEqual(
      {},
    );
    // Zero and a lone space count as given, so neither may be dropped.
    expect({ ...textoSiHay('t', ' '), ...enteroSiHay('n', 0) }).toEqual({ t: ' ', n: 0 });
  });

  it('reads numbers keeping their written form', () => {
    expect(escribirJson(leerJson('{"a":7.0,"b":7,"c":1e2}'))).toBe('{"a":7.0,"b":7,"c":1e2}');
  });
});
