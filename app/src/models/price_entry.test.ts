/*
 * Feeds JSON text through the lossless reader into the price records and checks both what they
 * keep and what they refuse. Parsing from text matters, since 7 and 7.0 are told apart only by how
 * they were written. The failure cases start from a valid text and spoil or drop a key, then match
 * the message that names the fault.
 */
import { leerJson } from '@/services/json_wire';

import { FormatoException } from './json_estricto';
import {
  ComparisonCategoria,
  ComparisonEntry,
  ComparisonProduct,
  PriceEntryResult,
} from './price_entry';

/**
 * Left without its closing brace so that each test can append further keys before closing the
 * object.
 */
const RESULTADO =
  '{"id":1,"product_id":2,"precio":35,"contenido_total":900.5,"rendimiento":25.7,"metodo_resolucion":"ocr_reglas"';
const PRODUCTO = '{"id":2,"marca":"Nube","nombre_presentacion":"12 rollos","codigo_barras":null}';
const CATEGORIA = '{"id":1,"nombre":"Papel","unidad_medida":"hojas"}';
/**
 * Builds an entry from raw JSON fragments, so a text value must carry its own quotes: '"ayer"' is
 * a string, '7.0' a number. An empty fragment drops the key altogether, which is how the
 * missing-key cases are made.
 */
const entrada = (campos: Record<string, string>) => {
  const base: Record<string, string> = {
    id: '7',
    precio: '35',
    contenido_total: '2400',
    rendimiento: '68.57',
    tienda: '"Chedraui"',
    metodo_resolucion: '"barcode_db"',
    fecha: '"2024-03-05T14:30:00.123456"',
    product: PRODUCTO,
    categoria: CATEGORIA,
    ...campos,
  };
  const texto = Object.entries(base)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',');
  return ComparisonEntry.fromJson(leerJson(`{${texto}}`));
};

describe('PriceEntryResult.fromJson', () => {
  it('reads integer amounts as reals and a missing or null shop as none', () => {
    const esperado = {
      id: 1,
      product_id: 2,
      tienda: null,
      precio: 35,
      contenido_total: 900.5,
      rendimiento: 25.7,
      metodo_resolucion: 'ocr_reglas',
    };
    // An absent shop and an explicit null must give the same record, with tienda as null rather
    // than undefined.
    expect(PriceEntryResult.fromJson(leerJson(`${RESULTADO}}`))).toEqual(esperado);
    expect(PriceEntryResult.fromJson(leerJson(`${RESULTADO},"tienda":null}`))).toEqual(esperado);
    expect(PriceEntryResult.fromJson(leerJson(`${RESULTADO},"tienda":"Oxxo"}`)).tienda).toBe(
      'Oxxo',
    );
  });

  it('keeps an unknown resolution method as sent', () => {
    const texto = RESULTADO.replace('ocr_reglas', 'otro_metodo');
    expect(PriceEntryResult.fromJson(leerJson(`${texto}}`)).metodo_resolucion).toBe('otro_metodo');
  });

  // Each case replaces a piece of the valid text together with the commas it needs, so the result
  // still parses and the failure comes from the record's reader. 7.0 is refused because an integer
  // must be written with digits alone.
  it.each([
    ['"id":1,', '"id":7.0,', '"id" debe ser un entero'],
    ['"precio":35', '"precio":"35"', '"precio" debe ser un número'],
    [',"metodo_resolucion":"ocr_reglas"', '', 'falta la clave "metodo_resolucion"'],
    ['"product_id":2', '"product_id":null', '"product_id" debe ser un entero'],
  ])('fails when %s becomes %s', (de, a, mensaje) => {
    expect(() => PriceEntryResult.fromJson(leerJson(`${RESULTADO.replace(de, a)}}`))).toThrow(
      mensaje,
    );
  });
});

describe('ComparisonProduct', () => {
  it.each([
    ['"Nube"', 'Nube · 12 rollos'],
    ['""', '12 rollos'],
    ['null', '12 rollos'],
    ['', '12 rollos'],
  ])('labels a product whose marca is %j as %j', (marca, etiqueta) => {
    // An empty marca here means the key is absent, while '""' sends an empty brand; both must
    // leave just the name in the label.
    const json =
      marca === ''
        ? '{"id":2,"nombre_presentacion":"12 rollos"}'
        : PRODUCTO.replace('"Nube"', marca);
    expect(ComparisonProduct.etiqueta(ComparisonProduct.fromJson(leerJson(json)))).toBe(etiqueta);
  });

  // A numeric codigo_barras fails even though the record doesn't keep that key: it is read only to
  // check its type.
  it.each([
    ['{"marca":"M","nombre_presentacion":"p"}', 'falta la clave "id"'],
    ['{"id":2,"marca":"M"}', 'falta la clave "nombre_presentacion"'],
    ['{"id":2,"nombre_presentacion":"p","codigo_barras":750}', '"codigo_barras" debe ser un texto'],
  ])('validates %s', (texto, mensaje) => {
    expect(() => ComparisonProduct.fromJson(leerJson(texto))).toThrow(mensaje);
  });
});

describe('ComparisonCategoria', () => {
  it('keeps the unit and validates id and name', () => {
    expect(ComparisonCategoria.fromJson(leerJson(CATEGORIA))).toEqual({ unidad_medida: 'hojas' });
    expect(() =>
      ComparisonCategoria.fromJson(leerJson('{"id":1,"unidad_medida":"hojas"}')),
    ).toThrow('falta la clave "nombre"');
  });
});

describe('ComparisonEntry.fromJson', () => {
  it('reads the entry with its product and category', () => {
    // fecha and metodo_resolucion are checked but not kept, so they don't appear here. The two
    // flags are absent from the input and become false.
    expect(entrada({})).toEqual({
      id: 7,
      precio: 35,
      contenido_total: 2400,
      rendimiento: 68.57,
      tienda: 'Chedraui',
      product: { id: 2, marca: 'Nube', nombre_presentacion: '12 rollos' },
      categoria: { unidad_medida: 'hojas' },
      comunitario: false,
      reusada: false,
    });
    expect(entrada({ tienda: '' }).tienda).toBeNull();
    expect(entrada({ comunitario: 'true', reusada: 'true' })).toMatchObject({
      comunitario: true,
      reusada: true,
    });
    // The date isn't in the record, so reading the id is enough to show that the form with Z was
    // accepted too.
    expect(entrada({ fecha: '"2024-03-05T14:30:00Z"' }).id).toBe(7);
    // Another person's price comes named by a reference, kept as sent.
    expect(entrada({ id: '"Qm9va2luZy1yZWZlcmVuY2UtMDAwMDAx"', comunitario: 'true' }).id).toBe(
      'Qm9va2luZy1yZWZlcmVuY2UtMDAwMDAx',
    );
  });

  // The case with both a bad id and a bad date fixes the order of reading: id comes first, so its
  // message is the one reported.
  it.each([
    [{ fecha: '"ayer"' }, '"fecha" debe ser una fecha'],
    [{ fecha: '' }, 'falta la clave "fecha"'],
    [{ contenido_total: '' }, 'falta la clave "contenido_total"'],
    [{ metodo_resolucion: '3' }, '"metodo_resolucion" debe ser un texto'],
    [{ product: '[]' }, '"product" debe ser un objeto'],
    [{ categoria: CATEGORIA.replace('hojas', 'litros') }, 'Unidad de medida desconocida: litros'],
    [{ id: '7.0', fecha: '"ayer"' }, '"id" debe ser un entero o una referencia'],
    [{ id: '""' }, '"id" debe ser un entero o una referencia'],
  ])('fails with %j', (campos, mensaje) => {
    expect(() => entrada(campos)).toThrow(FormatoException);
    expect(() => entrada(campos)).toThrow(mensaje);
  });
});
