/*
 * Runs parsearContenido over a table of label texts and compares the complete result, total and
 * presentation name alike. Each row goes through the whole chain, from tokenizing through
 * candidates, exclusion by context and scoring to the unit-price check, so a failing row tells
 * which label is misread but not which step misread it. The category unit is an input like the
 * text: "Coca-Cola 6 x 355 ml $78.00" must give 2130 in mililitros and 6 in piezas. Rows share no
 * state and may stand in any order, because each call builds its own Texto and Contexto.
 */
import { describe, expect, it } from 'vitest';

import { parsearContenido } from './label_parser.js';
import type { UnidadCategoria } from './unidades.js';

/**
 * The total is in the category's own unit, not the printed one: "1.8 kg" is 1800 in gramos and
 * "500 mg" is 0.5. A null total means the parser must refuse the label, and such rows leave out
 * the name. The type does not tie the two together: a row with a number but no name compiles, then
 * fails when it runs, since the parser's result carries a name.
 */
type Caso = [texto: string, unidad: UnidadCategoria, total: number | null, nombre?: string];

// Shelf tags and packs as the phone's OCR returns them: line breaks, capitals, misread digits.
const CASOS: Caso[] = [
  // Plain contents, both decimal separators, unit spellings.
  ['LECHE LALA ENTERA 1 L\n$26.50', 'mililitros', 1000, '1 L'],
  ['Agua Ciel 1,5 L', 'mililitros', 1500, '1.5 L'],
  ['AGUA BONAFONT 1.5L', 'mililitros', 1500, '1.5 L'],
  ['Coca Cola 2.5 Lts no retornable', 'mililitros', 2500, '2.5 L'],
  ['Aceite Nutrioli 946 mL', 'mililitros', 946, '946 ml'],
  ['Crema Lala 0,5 lt', 'mililitros', 500, '0.5 L'],
  ['Yakult 80 cc', 'mililitros', 80, '80 ml'],
  ['Vino tinto 75 cl', 'mililitros', 750, '75 cl'],
  ['Aceite 1,000 ml', 'mililitros', 1000, '1000 ml'],
  ['Arroz SOS Super Extra 1 kg', 'gramos', 1000, '1 kg'],
  ['Azúcar 500 G', 'gramos', 500, '500 g'],
  ['Jabón Zote 400 grs', 'gramos', 400, '400 g'],
  ['Pan Bimbo 680gr', 'gramos', 680, '680 g'],
  ['Detergente Ariel 1.8 kg', 'gramos', 1800, '1.8 kg'],
  ['Vitamina C 500 mg', 'gramos', 0.5, '500 mg'],
  ['Jugo Del Valle 1/2 L', 'mililitros', 500, '0.5 L'],
  ['Frijol medio kilo', 'gramos', 500, '0.5 kg'],
  ['Huevo blanco San Juan 30 pzas $89.90', 'piezas', 30, '30 piezas'],
  ['Huevo Bachoco 12 pz', 'piezas', 12, '12 piezas'],
  ['Huevo rojo 18 huevos', 'piezas', 18, '18 huevos'],
  ['HUEVO ROJO C/18', 'piezas', 18, '18 piezas'],
  ['Huevo 1 docena', 'piezas', 12, '1 docena'],
  ['Pañales etapa 3 40 unidades', 'piezas', 40, '40 piezas'],
  ['Servilletas Pétalo 500 servilletas', 'hojas', 500, '500 servilletas'],
  ['Servilletas Pétalo 250 pzas', 'hojas', 250, '250 piezas'],
  // Net-contents markers and OCR noise.
  ['Cont. Net. 900g', 'gramos', 900, '900 g'],
  ['CONT.NET.9OO G', 'gramos', 900, '900 g'],
  ['CONTENIDO NETO:\n1 L\nSemidescremada 2% grasa', 'mililitros', 1000, '1 L'],
  ['ARR0Z VERDE VALLE 9OO G $28.90', 'gramos', 900, '900 g'],
  ['Agua l.5L', 'mililitros', 1500, '1.5 L'],
  ['Agua 1 ,5 L', 'mililitros', 1500, '1.5 L'],
  ['Leche 2 LITR0S', 'mililitros', 2000, '2 L'],
  ['Refresco 355 mI', 'mililitros', 355, '355 ml'],
  ['l kg azúcar', 'gramos', 1000, '1 kg'],
  ['NET WT 16 OZ (454 g)', 'gramos', 454, '454 g'],
  ['Peso drenado 100 g  Contenido neto 140 g', 'gramos', 140, '140 g'],
  ['Detergente\nCONTENIDO NETO 750 g\nRinde igual que 1 kg', 'gramos', 750, '750 g'],
  ['Tamaño de porción 30 g  Cereal 500 g', 'gramos', 500, '500 g'],
  ['Grasa total 3 g  Cont. Net. 1 kg', 'gramos', 1000, '1 kg'],
  ['Leche 1 L (1000 ml)', 'mililitros', 1000, '1 L'],
  ['Arroz 1KG lote L2345 cad 12/05/2026\n7501234567890', 'gramos', 1000, '1 kg'],
  // Multipacks, forwards and backwards.
  ['Coca-Cola 6 x 355 ml $78.00', 'mililitros', 2130, '6 x 355 ml'],
  ['Coca-Cola 6 x 355 ml $78.00', 'piezas', 6, '6 x 355 ml'],
  ['ATUN DOLORES EN AGUA 4 X 170 G', 'gramos', 680, '4 x 170 g'],
  ['Papel Higiénico Pétalo 12 rollos x 200 hojas\n$89.00', 'hojas', 2400, '12 rollos x 200 hojas'],
  ['Papel Higiénico Pétalo 12 rollos x 200 hojas', 'piezas', 12, '12 rollos x 200 hojas'],
  ['Refresco 12 pack 500ml', 'mililitros', 6000, '12 x 500 ml'],
  ['Refresco 6x355mL', 'mililitros', 2130, '6 x 355 ml'],
  ['Cerveza 355mlx12', 'mililitros', 4260, '12 x 355 ml'],
  ['Leche Lala 6 pzas de 1 L', 'mililitros', 6000, '6 x 1 L'],
  ['Atún Tuny 3 latas de 140 g c/u', 'gramos', 420, '3 latas x 140 g'],
  ['Atún 140 g c/u, paquete con 3', 'gramos', 420, '3 x 140 g'],
  ['Galletas Marías 5 paquetes de 170 g', 'gramos', 850, '5 paquetes x 170 g'],
  ['Yoghurt bebible x6 220g', 'gramos', 1320, '6 x 220 g'],
  ['Paquete con 4 rollos de 250 hojas dobles', 'hojas', 1000, '4 rollos x 250 hojas'],
  ['Papel Charmin\n6 Rollos\n300 Hojas Dobles', 'hojas', 1800, '6 rollos x 300 hojas'],
  ['Servitoallas 2 rollos, 100 hojas c/u', 'hojas', 200, '2 rollos x 100 hojas'],
  ['Total 2400 hojas 12 rollos', 'hojas', 2400, '2400 hojas'],
  ['Contenido: 4 rollos, total 960 hojas', 'hojas', 960, '960 hojas'],
  ['24 rollos de 180 hojas = 4320 hojas', 'hojas', 4320, '24 rollos x 180 hojas'],
  ['Papel 4 R0LL0S x 250 H0JAS', 'hojas', 1000, '4 rollos x 250 hojas'],
  ['Servilletas 4 paquetes x 100 servilletas', 'hojas', 400, '4 paquetes x 100 servilletas'],
  ['Cont. Net. 6 latas de 355 ml', 'mililitros', 2130, '6 latas x 355 ml'],
  ['2 x 18 huevos', 'piezas', 36, '2 x 18 huevos'],
  ['Caja con 24 piezas de 600 ml', 'piezas', 24, '24 x 600 ml'],
  ['Cerveza Corona 12 Pack', 'piezas', 12, '12 piezas'],
  ['Huevo 30 pzas con 20% más', 'piezas', 30, '30 piezas'],
  // Unit prices, promotions and scale tickets around the real contents.
  ['Arroz SOS 1 kg $32.50 $32.50/kg', 'gramos', 1000, '1 kg'],
  ['Suavitel 850 ml precio por 100 ml $3.20', 'mililitros', 850, '850 ml'],
  ['Frijol La Costeña 560 g $2.58 / 100 g', 'gramos', 560, '560 g'],
  ['Precio unitario 100 g $2.50\nGalletas 600 g', 'gramos', 600, '600 g'],
  ['ARROZ MORELOS 1KG\nPRECIO $38.90\nPRECIO X KG $38.90', 'gramos', 1000, '1 kg'],
  ['MAYONESA 390 G 3 X $99', 'gramos', 390, '390 g'],
  ['Leche en polvo 2.5 kg 10% descuento $299.00', 'gramos', 2500, '2.5 kg'],
  ['PESO KG 0.845 PRECIO/KG $45.90 TOTAL $38.79', 'gramos', 845, '0.845 kg'],
  ['JAMON VIRGINIA\nKG 0.325\n$/KG $149.00\nTOTAL $48.43', 'gramos', 325, '0.325 kg'],
  ['Pollo 1.250 kg $45.90/kg', 'gramos', 1250, '1.25 kg'],
  // Nothing to take.
  ['Precio por kg $45.00', 'gramos', null],
  ['$45.00/kg', 'gramos', null],
  ['Aguacate precio x kg $69.90', 'gramos', null],
  ['ARROZ A GRANEL 1 KG = $32.50', 'gramos', null],
  ['Leche Lala 1 L', 'gramos', null],
  ['Detergente Roma 1 kg', 'mililitros', null],
  ['Coca-Cola 600 ml', 'piezas', null],
  ['Papel higiénico Suavel 4 rollos', 'hojas', null],
  ['Papel higiénico 4 pzas', 'hojas', null],
  ['Oferta 2 x $50  30% de descuento  Vigencia 01/12/2025', 'gramos', null],
  ['7501055300075  $18.50', 'piezas', null],
  ['Leche 1 L  2% grasa  4.5 g proteína', 'gramos', null],
  ['Producto 0 kg', 'gramos', null],
  ['Lote 999999 kg', 'gramos', null],
  ['', 'mililitros', null],
];

// Nothing is mocked, so a change to the scores or word lists in Contexto can flip rows that seem
// unrelated to it.
describe('parsearContenido', () => {
  // Every row becomes a test of its own, so one misread label does not hide the others. %j prints
  // the text as JSON, which keeps a line break visible as \n and the empty label as "" in the
  // title.
  it.each(CASOS)('%j en %s', (texto, unidad, total, nombre) => {
    // A refusal is null itself, not an object with empty fields. "Producto 0 kg" ends there
    // because leer keeps only totals above zero.
    const esperado = total === null ? null : { contenidoTotal: total, nombrePresentacion: nombre };
    // Totals must match exactly, with no tolerance; leer rounds to six decimals, which removes the
    // floating-point residue of unit conversion. The name shows which reading won when totals
    // agree: in "24 rollos de 180 hojas = 4320 hojas" both the multipack (24 x 180) and the
    // restated total come to 4320, and only "24 rollos x 180 hojas" passes.
    expect(parsearContenido(texto, unidad)).toEqual(esperado);
  });
});
