/*
 * Checks how lists and their items are read from JSON text: which keys may be absent and what then
 * stands in for them, and which types are refused. Number literals go in as text, so 9 and 9.0 are
 * different inputs. Successful reads are compared with the resulting record, failures with the
 * message that names the key.
 */
import { leerJson } from '@/services/json_wire';

import { FormatoException } from './json_estricto';
import { ShoppingList, ShoppingListItem } from './shopping_list';

/**
 * Leaves out list_id, which the reader requires, so a test must pass it in extra unless its
 * absence is the point. Extra starts with its own comma because it is added after completado.
 */
const item = (extra: string) =>
  ShoppingListItem.fromJson(leerJson(`{"id":4,"categoria_id":5,"completado":true${extra}}`));

describe('ShoppingList.fromJson', () => {
  it('reads the list with its creation date as parsed', () => {
    // The unknown key x is ignored, a time without a zone is marked utc false, and the absent
    // sharing keys give one person and an own list.
    expect(
      ShoppingList.fromJson(
        leerJson('{"id":9,"nombre":"Súper","fecha_creacion":"2024-03-05T14:30:00","x":[]}'),
      ),
    ).toEqual({
      id: 9,
      nombre: 'Súper',
      fecha_creacion: {
        anio: 2024,
        mes: 3,
        dia: 5,
        hora: 14,
        minuto: 30,
        segundo: 0,
        milisegundo: 0,
        utc: false,
      },
      personas: 1,
      propia: true,
    });
    expect(
      ShoppingList.fromJson(
        leerJson('{"id":9,"nombre":"Súper","fecha_creacion":"2024-03-05T14:30:00Z"}'),
      ).fecha_creacion,
    ).toMatchObject({ hora: 14, utc: true });
  });

  it("reads how many share a list and whether it is the caller's own", () => {
    // A date without a time is accepted here as well.
    expect(
      ShoppingList.fromJson(
        leerJson(
          '{"id":9,"nombre":"Casa","fecha_creacion":"2024-03-05","personas":3,"propia":false}',
        ),
      ),
    ).toMatchObject({ personas: 3, propia: false });
  });

  it.each([
    ['{"id":9,"nombre":"L","fecha_creacion":"5 de marzo"}', '"fecha_creacion" debe ser'],
    ['{"id":9,"nombre":"L","fecha_creacion":"2024-03-05","personas":"3"}', '"personas" debe ser'],
    ['{"id":9,"nombre":"L","fecha_creacion":20240305}', '"fecha_creacion" debe ser'],
    ['{"id":9,"nombre":"L"}', 'falta la clave "fecha_creacion"'],
    ['{"id":"9","nombre":"L","fecha_creacion":"2024-03-05T14:30:00"}', '"id" debe ser un entero'],
  ])('refuses %s', (texto, mensaje) => {
    expect(() => ShoppingList.fromJson(leerJson(texto))).toThrow(mensaje);
  });
});

describe('ShoppingListItem.fromJson', () => {
  it.each([
    ['', null],
    [',"price_entry_ganador_id":null', null],
    [',"price_entry_ganador_id":12', 12],
    // Another member's price, named by the reference the backend gave this account.
    [
      ',"price_entry_ganador_id":"Qm9va2luZy1yZWZlcmVuY2UtMDAwMDAx"',
      'Qm9va2luZy1yZWZlcmVuY2UtMDAwMDAx',
    ],
  ])('reads the winner from %j', (ganador, esperado) => {
    // list_id is required yet isn't part of the item. The absent nombre and nota become null, and
    // cantidad falls back to 1.
    expect(item(`,"list_id":9${ganador}`)).toEqual({
      id: 4,
      categoria_id: 5,
      completado: true,
      price_entry_ganador_id: esperado,
      nombre: null,
      cantidad: 1,
      nota: null,
    });
  });

  it.each([
    [
      ',"categoria_id":null,"nombre":"Velas","cantidad":3,"nota":"azules"',
      null,
      'Velas',
      3,
      'azules',
    ],
    [',"categoria_id":5,"nombre":null,"cantidad":1,"nota":null', 5, null, 1, null],
  ])("reads the shopper's own words from %j", (extra, categoria, nombre, cantidad, nota) => {
    // Written out instead of using item, which already sets categoria_id; here that key comes from
    // extra and may be null.
    const json = `{"id":4,"list_id":9,"completado":false${extra}}`;
    expect(ShoppingListItem.fromJson(leerJson(json))).toMatchObject({
      categoria_id: categoria,
      nombre,
      cantidad,
      nota,
    });
  });

  it('fails a quantity written as a real', () => {
    // 2.0 equals a whole number, but an integer must be written without a decimal point, so it
    // fails rather than becoming 2.
    const json = '{"id":4,"list_id":9,"categoria_id":5,"completado":false,"cantidad":2.0}';
    expect(() => ShoppingListItem.fromJson(leerJson(json))).toThrow(FormatoException);
  });

  // The winner may be a number or a text, but an empty reference names nothing and is refused,
  // unlike null, which means no winner.
  it.each([
    ['without list_id', '', 'falta la clave "list_id"'],
    ['with list_id as a real', ',"list_id":9.0', '"list_id" debe ser un entero'],
    ['with a real winner', ',"list_id":9,"price_entry_ganador_id":12.0', 'ganador_id" debe ser'],
    ['with an empty reference', ',"list_id":9,"price_entry_ganador_id":""', 'ganador_id" debe ser'],
  ])('fails %s', (_caso, extra, mensaje) => {
    expect(() => item(extra)).toThrow(FormatoException);
    expect(() => item(extra)).toThrow(mensaje);
  });

  // completado has no default, so null fails here where an optional key would read it as none; 0
  // and 1 aren't converted either.
  it.each(['0', '1', '"true"', 'null'])('needs a JSON boolean, not %s, in completado', (valor) => {
    expect(() =>
      ShoppingListItem.fromJson(
        leerJson(`{"id":4,"list_id":9,"categoria_id":5,"completado":${valor}}`),
      ),
    ).toThrow('"completado" debe ser un booleano');
  });
});
