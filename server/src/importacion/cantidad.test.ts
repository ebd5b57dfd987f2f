import { describe, expect, it } from 'vitest';

import type { UnidadMedida } from '../db/esquema.js';
import { cantidadDelExport, lectorDeCantidades, leerCantidad } from './cantidad.js';

type Caso = [cantidad: string, contenido: number | null, unidad?: UnidadMedida, medida?: string];

describe('leerCantidad', () => {
  it.each([
    // Weights and volumes, both decimal separators, the e-mark, spellings contributors type.
    ['900 g', 900, 'gramos', '900 g'],
    ['1,5 l', 1500, 'mililitros', '1.5 L'],
    ['1 lt', 1000, 'mililitros', '1 L'],
    ['473 mL', 473, 'mililitros', '473 ml'],
    ['1/2 kg', 500, 'gramos', '0.5 kg'],
    ['387 g ℮', 387, 'gramos', '387 g'],
    ['190 g e', 190, 'gramos', '190 g'],
    ['Peso neto 820 g', 820, 'gramos', '820 g'],
    ['1,000 ml', 1000, 'mililitros', '1000 ml'],
    // Multipacks: the weight or volume of the pack, not its count.
    ['6 x 355 ml', 2130, 'mililitros', '6 x 355 ml'],
    ['12 latas de 355 ml', 4260, 'mililitros', '12 latas x 355 ml'],
    ['90 g (3 x 30 g)', 90, 'gramos', '3 x 30 g'],
    ['20 sobres de 10 g', 200, 'gramos', '20 sobres x 10 g'],
    // Two systems: metric in brackets, or a weight beside a volume (the first printed).
    ['16 oz (454 g)', 454, 'gramos', '454 g'],
    ['12 fl oz (355 ml)', 355, 'mililitros', '355 ml'],
    ['1 l (0.92 kg)', 1000, 'mililitros', '1 L'],
    ['1 lb', 453.59237, 'gramos', '1 lb'],
    // Counts: sheets before pieces, pieces alone.
    ['12 rollos x 200 hojas', 2400, 'hojas', '12 rollos x 200 hojas'],
    ['500 servilletas', 500, 'hojas', '500 servilletas'],
    ['18 pzas', 18, 'piezas', '18 piezas'],
    ['40 pañales', 40, 'piezas', '40 pañales'],
    // Nothing a pack can be measured by.
    ['', null],
    ['1', null],
    ['Familiar', null],
    ['370 grammes', null],
    ['0 g', null],
    ['1000000 g', null],
  ] satisfies Caso[] as Caso[])('"%s"', (cantidad, contenido, unidad, medida) => {
    const leida = leerCantidad(cantidad);
    if (contenido === null) expect(leida).toBeNull();
    else expect(leida).toEqual({ contenidoTotal: contenido, unidad, medida });
  });

  it('reads each distinct quantity once however often it repeats, and forgets when full', () => {
    const leer = lectorDeCantidades(2);
    const primera = leer('900 g');
    expect(leer('900 g')).toBe(primera);
    leer('1 L');
    leer('2 L');
    // The memo was emptied to take "2 L": "900 g" is read again, to an equal new object.
    const otra = leer('900 g');
    expect(otra).not.toBe(primera);
    expect(otra).toEqual(primera);
  });
});

describe('cantidadDelExport', () => {
  it.each([
    [370, 'g', { contenidoTotal: 370, unidad: 'gramos', medida: '370 g' }],
    [500, 'ML', { contenidoTotal: 500, unidad: 'mililitros', medida: '500 ml' }],
    [500, null, null],
    [500, 'oz', null],
    [0, 'g', null],
    [Number.NaN, 'g', null],
  ] satisfies [number, string | null, unknown][])('%s %s', (valor, unidad, esperada) => {
    expect(cantidadDelExport(valor, unidad)).toEqual(esperada);
  });
});
