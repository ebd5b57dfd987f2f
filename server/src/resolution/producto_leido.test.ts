/*
 * Feeds whole label texts to leerProducto and compares the brand and presentation name that come
 * back, so reading the contents, the description and the brand are exercised together. A table
 * holds the labels that can be read. Two further tests cover what it does not: differently printed
 * readings of one label must give equal results, and a label without contents must give null.
 */
import { describe, expect, it } from 'vitest';

import { leerProducto } from './producto_leido.js';
import type { UnidadCategoria } from './unidades.js';

/**
 * The unit decides which quantity counts: "(9-14 kg) 40 pzas" read in piezas gives "40 piezas", as
 * a weight does not convert to pieces. With a null marca an unknown brand stays inside nombre, as
 * in "Leche Alpurita 1 L".
 */
type Caso = [texto: string, unidad: UnidadCategoria, marca: string | null, nombre: string];

// The brand apart where it is a known one; the label's own words, then the size read from it.
const CASOS: Caso[] = [
  ['Leche Alpura 1 L', 'mililitros', 'Alpura', 'Leche 1 L'],
  ['Leche Santa Clara 1 L', 'mililitros', 'Santa Clara', 'Leche 1 L'],
  ['LECHE SANTA CLARA ENTERA\n1 L\n$31.50', 'mililitros', 'Santa Clara', 'Leche entera 1 L'],
  [
    'SORIANA\nLECHE LALA\nENTERA 1LT\n$ 27.50\nPRECIO POR LT $27.50\n7501020500011\n15/12/2025',
    'mililitros',
    'Lala',
    'Leche entera 1 L',
  ],
  ['COCA COLA 6 x 355 ml $78.00', 'mililitros', 'Coca-Cola', '6 x 355 ml'],
  ['Coca-Cola sin azúcar 600 ml', 'mililitros', 'Coca-Cola', 'Sin azúcar 600 ml'],
  [
    'ATUN DOLORES EN AGUA 140 g\n3 x $50\nVIGENCIA 30/11/2025',
    'gramos',
    'Dolores',
    'Atun en agua 140 g',
  ],
  ['ARR0Z VERDE VALLE 9OO G $28.90', 'gramos', 'Verde Valle', 'Arroz 900 g'],
  [
    'Papel Higiénico Pétalo 12 rollos x 200 hojas\n$89.00',
    'hojas',
    'Pétalo',
    'Papel Higiénico 12 rollos x 200 hojas',
  ],
  ['Yoghurt Natural\nLala6 x 125g\n$36.50', 'gramos', 'Lala', 'Yoghurt Natural 6 x 125 g'],
  // No known brand: the words stay together, so two brands still make two names; words printed
  // in lower or mixed case keep it, capitals are lowered.
  ['Leche entera Santa Ana 1 L', 'mililitros', null, 'Leche entera Santa Ana 1 L'],
  ['Leche Alpurita 1 L', 'mililitros', null, 'Leche Alpurita 1 L'],
  ['ARROZ MORELOS 1KG\nPRECIO $38.90\nPRECIO X KG $38.90', 'gramos', null, 'Arroz morelos 1 kg'],
  // Sizes, counts, prices, promotions, nutrition and markers are no part of the name.
  ['Leche Lala 6 pzas de 1 L', 'mililitros', 'Lala', 'Leche 6 x 1 L'],
  ['Atún Tuny 3 latas de 140 g c/u', 'gramos', 'Tuny', 'Atún 3 latas x 140 g'],
  ['Caja con 24 piezas de 600 ml', 'piezas', null, '24 x 600 ml'],
  ['Huevo 1 docena', 'piezas', null, 'Huevo 1 docena'],
  ['Leche en polvo 2.5 kg 10% descuento $299.00', 'gramos', null, 'Leche en polvo 2.5 kg'],
  ['CONTENIDO NETO:\n1 L\nSemidescremada 2% grasa', 'mililitros', null, 'Semidescremada 1 L'],
  ['Jugo concentrado 500 ml rinde 5 L', 'mililitros', null, 'Jugo concentrado 500 ml'],
  ['Queso Oaxaca 400 g\n$51.96\n$129.90 / kg', 'gramos', null, 'Queso Oaxaca 400 g'],
  ['Cereal 750 g + 250 g gratis', 'gramos', null, 'Cereal 750 g + 250 g'],
  ['Aceite de oliva 500ml/16.9 fl oz', 'mililitros', null, 'Aceite de oliva 500 ml'],
  ['Pañales talla 4 (9-14 kg) 40 pzas', 'piezas', null, 'Pañales talla 4 40 piezas'],
  ['Cont. Net. 900g', 'gramos', null, '900 g'],
];

describe('leerProducto', () => {
  it.each(CASOS)('%j en %s', (texto, unidad, marca, nombre) => {
    // toMatchObject ignores fields not listed, so contenidoTotal is not compared in these cases.
    expect(leerProducto(texto, unidad)).toMatchObject({ marca, nombrePresentacion: nombre });
  });

  // Case, blanks, line breaks, the glued "1L", the offer word and the price differ, yet both must
  // give Lala and "Leche entera 1 L". toEqual also compares contenidoTotal.
  it('lee igual la misma etiqueta fotografiada dos veces', () => {
    const una = leerProducto('LECHE LALA ENTERA 1 L\n$26.50', 'mililitros');
    const otra = leerProducto('Leche  Lala entera\n1L   OFERTA $24.90', 'mililitros');
    expect(otra).toEqual(una);
  });

  // The known brand is not enough: "$26.50" is a price, so no quantity is left to read.
  it('no lee producto alguno donde no se lee el contenido', () => {
    expect(leerProducto('Leche Alpura\n$26.50', 'mililitros')).toBeNull();
  });
});
