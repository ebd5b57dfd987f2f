/*
 * Draws 500 keys, checks the fixed version digit and the variant digit of each, and uses a Set to
 * catch repeats.
 */
import { nuevaClaveIdempotencia } from './clave_idempotencia';

describe('nuevaClaveIdempotencia', () => {
  it('makes version-4 UUIDs that do not repeat', () => {
    const claves = Array.from({ length: 500 }, nuevaClaveIdempotencia);
    for (const clave of claves)
      expect(clave).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    expect(new Set(claves).size).toBe(claves.length);
  });
});
