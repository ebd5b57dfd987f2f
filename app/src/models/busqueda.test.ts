/*
 * Checks the search at two levels: first the folded key that decides whether two names count as
 * the same thing, then the filtering and ranking built on the same folding. Each table row is a
 * separate case. The ranking cases share one catalogue and compare whole result lists, so adding
 * or moving a catalogue name can change several expectations.
 */
import { buscarPorNombre, clavePlegada } from '@/models/busqueda';

const nombres = (lista: readonly { nombre: string }[]) => lista.map((c) => c.nombre);

describe('clavePlegada', () => {
  // "Arroz" and "arroces" both fold to "arroc": a final z becomes c, while the plural loses its s
  // and then its e. The double blank in the last row vanishes because splitting takes a run of
  // separators as one.
  it.each([
    ['Azúcar', 'azucar'],
    ['jabón', 'Jabones'],
    ['Frijol', 'frijoles'],
    ['Huevo', 'HUEVOS'],
    ['Refresco', 'refrescos'],
    ['Arroz', 'arroces'],
    ['Dulce', 'dulces'],
    ['Chile', 'chiles'],
    ['Pañal', 'pañales'],
    ['Detergente líquido', 'detergentes  liquidos'],
  ])('%p and %p give one key', (a, b) => {
    expect(clavePlegada(a)).toBe(clavePlegada(b));
  });

  it.each([
    ['Leche', 'Lechuga'],
    ['Pan', 'Pasta'],
    ['Sal', 'Salsa'],
  ])('%p and %p stay apart', (a, b) => {
    expect(clavePlegada(a)).not.toBe(clavePlegada(b));
  });
});

describe('buscarPorNombre', () => {
  const CATALOGO = [
    'Salsa de tomate',
    'Azúcar',
    'Jabón de barra',
    'Detergente líquido',
    'Detergente en polvo',
    'Frijol negro',
    'Huevo',
    'Refresco de cola',
    'Arroz',
    'Leche deslactosada',
    'Leche',
    'Pan dulce',
  ].map((nombre) => ({ nombre }));

  it.each([
    ['azucar', ['Azúcar']],
    ['JABON', ['Jabón de barra']],
    ['detergente liquido', ['Detergente líquido']],
    ['liquido detergente', ['Detergente líquido']],
    ['deter', ['Detergente líquido', 'Detergente en polvo']],
    ['frijoles', ['Frijol negro']],
    ['huevos', ['Huevo']],
    ['refrescos', ['Refresco de cola']],
    ['arroces', ['Arroz']],
    ['dulc', ['Pan dulce']],
    // The whole word before its beginning, and a name that starts as typed before one that only
    // holds it; the old contains-anywhere match still finds, last.
    ['leche', ['Leche', 'Leche deslactosada']],
    ['sal', ['Salsa de tomate']],
    ['lactosa', ['Leche deslactosada']],
    ['leche polvo', []],
  ])('%p finds %p in that order', (texto, esperados) => {
    expect(nombres(buscarPorNombre(CATALOGO, texto))).toEqual(esperados);
  });

  it('keeps the given order for an empty search and for equal matches', () => {
    expect(buscarPorNombre(CATALOGO, '  ')).toBe(CATALOGO);
    const iguales = ['Atún en agua', 'Atún en aceite'].map((nombre) => ({ nombre }));
    // Both names score 398 (400 less two extra words), so position breaks the tie.
    expect(nombres(buscarPorNombre(iguales, 'atun'))).toEqual(['Atún en agua', 'Atún en aceite']);
  });
});
