/*
 * Checks how a typed quantity becomes a number of base units, from the bare number reader up to
 * the form message. The number cases come from a JSON table under the server folder, read while
 * this module loads, so moving or renaming that table stops the whole suite before a test runs.
 * The remaining cases are written here and cover units, the chosen scale, the two kinds of failure
 * and the texts a form shows.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { leerCantidad, leerNumeroDeCantidad, validarCantidad } from './cantidad';

// The label parser on the server reads numbers by the same table.
const { casos } = JSON.parse(
  readFileSync(
    path.resolve(__dirname, '../../../server/src/resolution/numeros_de_cantidad.json'),
    'utf8',
  ),
) as { casos: [texto: string, decimalSiAmbiguo: boolean, valor: number | null][] };

describe('leerNumeroDeCantidad', () => {
  it.each(casos)('%j (decimal if ambiguous: %s) is %j', (texto, decimalSiAmbiguo, valor) => {
    const leido = leerNumeroDeCantidad(texto, decimalSiAmbiguo);
    // The reader returns text, so it is converted before comparing. Null is kept apart because
    // Number(null) is 0 and would hide a refusal.
    expect(leido === null ? null : Number(leido)).toBe(valor);
  });
});

describe('leerCantidad', () => {
  it.each([
    ['900', 'gramos', 900],
    [' 1,5 ', 'gramos', 1.5],
    ['1.5 kg', 'gramos', 1500],
    ['1,5kg', 'gramos', 1500],
    ['0.355 kg', 'gramos', 355],
    ['1.2345 Kg', 'gramos', 1234.5],
    ['2 kilos', 'gramos', 2000],
    ['500 g', 'gramos', 500],
    ['500 gr.', 'gramos', 500],
    ['1.5 L', 'mililitros', 1500],
    ['1.5 l', 'mililitros', 1500],
    ['0.6 lt', 'mililitros', 600],
    ['2 litros', 'mililitros', 2000],
    ['.5 L', 'mililitros', 500],
    ['750ml', 'mililitros', 750],
    ['200 hojas', 'hojas', 200],
    ['6 pzas', 'piezas', 6],
    // Read as the label reader reads "1,000 g" and "1,5 kg".
    ['1,000', 'gramos', 1000],
    ['1,000 g', 'gramos', 1000],
    ['1,500 kg', 'gramos', 1500],
  ] as const)('%j in %s is %p', (texto, unidad, valor) => {
    expect(leerCantidad(texto, unidad)).toEqual({ valor });
  });

  it('converts the shelf unit without binary rounding', () => {
    // Multiplying would give 0.1 * 3 * 1000 = 300.00000000000006 style errors.
    for (const [texto, valor] of [
      ['0.3 kg', 300],
      ['1.1 L', 1100],
      ['4.35 kg', 4350],
      ['0.07 L', 70],
    ] as const) {
      expect(leerCantidad(texto, texto.endsWith('L') ? 'mililitros' : 'gramos')).toEqual({ valor });
    }
  });

  // The unit is looked up before the number is judged, so "1 x" fails by its unit. "-1 kg" and
  // "1e3" do not fit the overall pattern, while "0 kg" parses and is refused for not being above
  // zero.
  it.each([
    ['1.5 L', 'gramos', 'otra_unidad'],
    ['2 kg', 'mililitros', 'otra_unidad'],
    ['2 kg', 'hojas', 'otra_unidad'],
    ['1 L', 'piezas', 'otra_unidad'],
    ['0', 'gramos', 'invalida'],
    ['0 kg', 'gramos', 'invalida'],
    ['-1 kg', 'gramos', 'invalida'],
    ['   ', 'gramos', 'invalida'],
    ['kg', 'gramos', 'invalida'],
    ['1.5.2 L', 'mililitros', 'invalida'],
    ['1e3', 'gramos', 'invalida'],
    ['1 x', 'gramos', 'otra_unidad'],
  ] as const)('%j in %s fails as %s', (texto, unidad, fallo) => {
    expect(leerCantidad(texto, unidad)).toEqual({ fallo });
  });
});

describe('leerCantidad in the larger shelf unit', () => {
  // With no unit typed, "0,355" is taken as kilograms: the comma is the decimal point, and moving
  // it three places gives 355.
  it.each([
    ['1.5', 'mililitros', 1500],
    ['0,355', 'gramos', 355],
    // A unit written after the number wins over the chosen one.
    ['750 ml', 'mililitros', 750],
    ['500 g', 'gramos', 500],
    // Sheets and pieces have no larger unit.
    ['200', 'hojas', 200],
  ] as const)('%j in %s is %p', (texto, unidad, valor) => {
    expect(leerCantidad(texto, unidad, 'mayor')).toEqual({ valor });
  });
});

describe('validarCantidad', () => {
  it.each([
    ['', 'gramos', 'Requerido'],
    ['0', 'gramos', 'Cantidad inválida'],
    ['1.5 L', 'gramos', 'Esta cantidad va en gramos: escríbela en g o kg'],
    ['2 kg', 'mililitros', 'Esta cantidad va en mililitros: escríbela en ml o L'],
    ['1.5 kg', 'gramos', true],
  ] as const)('%j in %s → %p', (texto, unidad, resultado) => {
    // Strict equality matters here, since an error message is a non-empty string and would pass a
    // mere truthiness check.
    expect(validarCantidad(texto, unidad)).toBe(resultado);
  });
});
