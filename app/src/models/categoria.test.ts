/*
 * Checks how category records are read from JSON text and how units translate to wire texts and
 * labels. Each record goes through `leerJson` and then `Categoria.fromJson`, the path that also
 * decides which error a bad record raises. The cases cover optional bounds, numbers written with
 * and without decimals, and the message for a missing, mistyped or unknown value.
 */
import { leerJson } from '@/services/json_wire';

import { Categoria, UNIDADES, UnidadMedidaInfo } from './categoria';
import { FormatoException } from './json_estricto';

/**
 * `leerJson` is needed in front because the reader accepts only numbers that still carry their
 * written text; plain JavaScript numbers would be refused as "id".
 */
const categoria = (texto: string) => Categoria.fromJson(leerJson(texto));

describe('UnidadMedidaInfo', () => {
  it('lists the units and their labels in declared order', () => {
    expect(UNIDADES.map(UnidadMedidaInfo.etiqueta)).toEqual([
      'Hojas',
      'Gramos',
      'Mililitros',
      'Piezas',
    ]);
    expect(UNIDADES.map(UnidadMedidaInfo.desdeApi)).toEqual(UNIDADES);
  });

  // Matching is exact: "Gramos" is the label rather than the wire text, and a single space on
  // either side is enough to refuse.
  it.each(['litros', 'Gramos', ' gramos', 'gramos ', ''])('refuses %j', (texto) => {
    expect(() => UnidadMedidaInfo.desdeApi(texto)).toThrow(
      new FormatoException(`Unidad de medida desconocida: ${texto}`),
    );
  });
});

describe('Categoria.fromJson', () => {
  it('reads a category without market range', () => {
    // The extra key "otra" is ignored, while the two absent bounds come out as null instead of
    // being left off.
    expect(categoria('{"id":3,"nombre":"Leche","unidad_medida":"mililitros","otra":1}')).toEqual({
      id: 3,
      nombre: 'Leche',
      unidad_medida: 'mililitros',
      estandar_mercado_min: null,
      estandar_mercado_max: null,
    });
  });

  it('takes integer bounds as reals and null as none', () => {
    expect(
      categoria(
        '{"id":1,"nombre":"Arroz","unidad_medida":"gramos","estandar_mercado_min":20,"estandar_mercado_max":null}',
      ),
    ).toMatchObject({ estandar_mercado_min: 20, estandar_mercado_max: null });
    expect(
      categoria(
        '{"id":1,"nombre":"Arroz","unidad_medida":"gramos","estandar_mercado_min":1.5,"estandar_mercado_max":30.25}',
      ),
    ).toMatchObject({ estandar_mercado_min: 1.5, estandar_mercado_max: 30.25 });
  });

  it.each([
    ['id as a real', '{"id":3.0,"nombre":"x","unidad_medida":"hojas"}', '"id" debe ser un entero'],
    ['no id', '{"nombre":"x","unidad_medida":"hojas"}', 'falta la clave "id"'],
    ['a numeric name', '{"id":1,"nombre":5,"unidad_medida":"hojas"}', '"nombre" debe ser un texto'],
    ['no unit', '{"id":1,"nombre":"x"}', 'falta la clave "unidad_medida"'],
    [
      'an unknown unit',
      '{"id":1,"nombre":"x","unidad_medida":"litros"}',
      'Unidad de medida desconocida: litros',
    ],
    [
      'a text bound',
      '{"id":1,"nombre":"x","unidad_medida":"hojas","estandar_mercado_max":"9"}',
      '"estandar_mercado_max" debe ser un número',
    ],
  ])('fails with %s', (_caso, texto, mensaje) => {
    // The text is parsed twice because one assertion checks the error's class and the other a part
    // of its message, so the "Categoria: " prefix need not be repeated in the table.
    expect(() => categoria(texto)).toThrow(FormatoException);
    expect(() => categoria(texto)).toThrow(mensaje);
  });
});
