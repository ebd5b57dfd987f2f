/*
 * Checks who may do what with a shared shopping list, by sending the same requests as four people
 * with different ties to it. The first block builds a fresh list for each case, runs a table of
 * routes against each role, and requires a refusal to read exactly like the answer for an id that
 * doesn't exist. Further tests there follow prices and items as members add them, leave or act at
 * once. The second block covers the life of an invitation on one list that its tests share, so
 * their order matters.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { capturaManual, categoriaLlamada } from '../../test/capturas.js';

type Rol = 'dueña' | 'miembro' | 'exmiembro' | 'extraña';
/**
 * Each route in the table is tried once per entry here, and `beforeAll` creates one account for
 * each.
 */
const ROLES: readonly Rol[] = ['dueña', 'miembro', 'exmiembro', 'extraña'];

/**
 * The ids that one call of `escenario` produces. The entry ids are the owner's numeric ones, so a
 * request by another role has to pass them through `deLaDueña` first.
 */
interface Escenario {
  lista: number;
  item: number;
  /** The owner's price captured for the item, and its winner. */
  entrada: number;
  /** The owner's price reused in the item. */
  reusada: number;
  /**
   * The product of the captured entry, needed by the route that records a price by product instead
   * of by category.
   */
  producto: number;
}

describe('una lista compartida', () => {
  let t: AppDePrueba;
  // Starts empty and is filled in `beforeAll`, as are the two records after it. The cast hides
  // that, so nothing may read them while the tests are still being collected.
  const tokens = {} as Record<Rol, string>;
  const ids = {} as Record<Rol, number>;
  /** A price of each person, of no list, that they may reuse. */
  const libres = {} as Record<Rol, number>;
  let categoria: number;

  const pedir = (rol: Rol, opciones: InjectOptions) => t.pedir(tokens[rol], opciones);
  /** How someone names the owner's price: by its id if it is theirs, else by their reference. */
  const deLaDueña = (rol: Rol, entradaId: number) =>
    rol === 'dueña' ? entradaId : t.referencia(tokens[rol], entradaId);

  beforeAll(async () => {
    t = await crearAppDePrueba();
    for (const rol of ROLES) {
      tokens[rol] = await t.cuenta(`${rol.replace('ñ', 'n')}@ejemplo.mx`);
      // The numeric id is kept because the route that removes a member names the person by it.
      ids[rol] = (await pedir(rol, { method: 'GET', url: '/auth/me' })).json<{ id: number }>().id;
    }
    categoria = (await categoriaLlamada(t, tokens.dueña, 'Huevo')).id;
    for (const rol of ROLES) {
      // No `shopping_list_item_id` is sent, which is what leaves the price outside any list. These
      // entries are made once and shared by all the cases, so a case must not delete them; the
      // deleting ones use the scenario's own `entrada`.
      libres[rol] = (
        await capturaManual(t, tokens[rol], {
          categoria_id: categoria,
          precio: 30,
          contenido_total: 6,
        })
      ).id;
    }
  });
  afterAll(() => t.cerrar());

  async function invitar(listId: number): Promise<{ token: string; codigo: string }> {
    const r = await pedir('dueña', { method: 'POST', url: `/shopping-lists/${listId}/invitation` });
    // Checked here so that a broken invitation fails at its source and not later as a puzzling
    // refusal to join.
    expect(r.statusCode).toBe(201);
    return r.json();
  }

  /** A list of the owner, shared with the member, once shared with the former member. */
  async function escenario(): Promise<Escenario> {
    // A new list per call lets a case rename, empty or delete it without disturbing the others.
    // The accounts are shared, though, so their listings grow with each scenario.
    const lista = (
      await pedir('dueña', { method: 'POST', url: '/shopping-lists/', payload: { nombre: 'Casa' } })
    ).json<{ id: number }>().id;
    const { token } = await invitar(lista);
    // Both people join with the same token, so this setup also relies on an invitation surviving
    // its first use.
    for (const rol of ['miembro', 'exmiembro'] as const) {
      expect(
        (await pedir(rol, { method: 'POST', url: `/invitations/${token}/accept` })).statusCode,
      ).toBe(200);
    }
    // The former member has to join before being removed; that past access is what sets this role
    // apart from the stranger, who never joined.
    expect(
      (
        await pedir('dueña', {
          method: 'DELETE',
          url: `/shopping-lists/${lista}/members/${ids.exmiembro}`,
        })
      ).statusCode,
    ).toBe(204);
    const item = (
      await pedir('dueña', {
        method: 'POST',
        url: `/shopping-lists/${lista}/items`,
        payload: { categoria_id: categoria },
      })
    ).json<{ id: number }>().id;
    // Captured for the item itself, unlike the `libres` prices, so it becomes a price of the list
    // that members may read.
    const entrada = await capturaManual(t, tokens.dueña, {
      categoria_id: categoria,
      precio: 48,
      contenido_total: 12,
      shopping_list_item_id: item,
    });
    await pedir('dueña', {
      method: 'PATCH',
      url: `/shopping-list-items/${item}/select-winner`,
      payload: { price_entry_id: entrada.id },
    });
    // Adds a price from outside the list, so the comparison starts with two entries: the one
    // captured for the item and this one.
    await pedir('dueña', {
      method: 'POST',
      url: `/shopping-list-items/${item}/reused-entries`,
      payload: { price_entry_id: libres.dueña },
    });
    return {
      lista,
      item,
      entrada: entrada.id,
      reusada: libres.dueña,
      producto: entrada.product_id,
    };
  }

  // What each route answers the owner and the member; the former member and the stranger always
  // find the list missing.
  const rutas: Array<[string, number, number, (e: Escenario, rol: Rol) => InjectOptions]> = [
    [
      'renombrar la lista',
      200,
      200,
      (e) => ({ method: 'PUT', url: `/shopping-lists/${e.lista}`, payload: { nombre: 'Súper' } }),
    ],
    ['borrar la lista', 204, 404, (e) => ({ method: 'DELETE', url: `/shopping-lists/${e.lista}` })],
    [
      'leer los artículos',
      200,
      200,
      (e) => ({ method: 'GET', url: `/shopping-lists/${e.lista}/items` }),
    ],
    [
      'agregar un artículo',
      201,
      201,
      (e) => ({
        method: 'POST',
        url: `/shopping-lists/${e.lista}/items`,
        payload: { categoria_id: categoria },
      }),
    ],
    [
      'marcar el artículo',
      200,
      200,
      (e) => ({
        method: 'PUT',
        url: `/shopping-lists/${e.lista}/items/${e.item}`,
        payload: { completado: true },
      }),
    ],
    [
      'quitar el artículo',
      204,
      204,
      (e) => ({ method: 'DELETE', url: `/shopping-lists/${e.lista}/items/${e.item}` }),
    ],
    [
      'ver la comparación',
      200,
      200,
      (e) => ({ method: 'GET', url: `/shopping-list-items/${e.item}/comparisons` }),
    ],
    [
      'elegir ganador',
      200,
      200,
      (e, rol) => ({
        method: 'PATCH',
        url: `/shopping-list-items/${e.item}/select-winner`,
        payload: { price_entry_id: deLaDueña(rol, e.entrada) },
      }),
    ],
    [
      'reusar un precio propio',
      204,
      204,
      (e, rol) => ({
        method: 'POST',
        url: `/shopping-list-items/${e.item}/reused-entries`,
        payload: { price_entry_id: libres[rol] },
      }),
    ],
    [
      'quitar un precio reusado',
      204,
      204,
      (e, rol) => ({
        method: 'DELETE',
        url: `/shopping-list-items/${e.item}/reused-entries/${deLaDueña(rol, e.reusada)}`,
      }),
    ],
    [
      'anotar a mano en el artículo',
      201,
      201,
      (e) => ({
        method: 'POST',
        url: '/price-entries/',
        payload: {
          product_id: e.producto,
          precio: 40.0,
          contenido_total: 12.0,
          shopping_list_item_id: e.item,
        },
      }),
    ],
    [
      'capturar en el artículo',
      201,
      201,
      (e) => ({
        method: 'POST',
        url: '/price-entries/resolve',
        payload: {
          categoria_id: categoria,
          texto_extraido: '12 piezas',
          precio: 40,
          shopping_list_item_id: e.item,
        },
      }),
    ],
    [
      'leer el precio elegido',
      200,
      200,
      (e, rol) => ({ method: 'GET', url: `/price-entries/${deLaDueña(rol, e.entrada)}` }),
    ],
    [
      'cambiar el precio de otra persona',
      200,
      404,
      (e, rol) => ({
        method: 'PUT',
        url: `/price-entries/${deLaDueña(rol, e.entrada)}`,
        payload: { precio: 50 },
      }),
    ],
    [
      'borrar el precio de otra persona',
      204,
      404,
      (e, rol) => ({ method: 'DELETE', url: `/price-entries/${deLaDueña(rol, e.entrada)}` }),
    ],
    [
      'invitar',
      201,
      404,
      (e) => ({ method: 'POST', url: `/shopping-lists/${e.lista}/invitation` }),
    ],
    [
      'terminar la invitación',
      204,
      404,
      (e) => ({ method: 'DELETE', url: `/shopping-lists/${e.lista}/invitation` }),
    ],
    [
      'ver quiénes la comparten',
      200,
      404,
      (e) => ({ method: 'GET', url: `/shopping-lists/${e.lista}/members` }),
    ],
    [
      'quitar a alguien',
      204,
      404,
      (e) => ({ method: 'DELETE', url: `/shopping-lists/${e.lista}/members/${ids.miembro}` }),
    ],
    [
      'dejar la lista',
      404,
      204,
      (e) => ({ method: 'DELETE', url: `/shopping-lists/${e.lista}/membership` }),
    ],
    [
      'pedir un boleto de cambios',
      201,
      201,
      (e) => ({ method: 'POST', url: `/shopping-lists/${e.lista}/events/ticket` }),
    ],
  ];

  // Turns each row into four cases, one per role. The last element stays a function because the
  // table is built before any list or token exists; it is called inside the test, once the
  // scenario has real ids.
  const casos = rutas.flatMap(([nombre, dueña, miembro, opciones]) =>
    ROLES.map((rol) => {
      // Only the owner and the member take their code from the row. For deleting the list, the
      // row's 204 and 404 become 204 for the owner and 404 for the other three.
      const esperado = rol === 'dueña' ? dueña : rol === 'miembro' ? miembro : 404;
      return [nombre, rol, esperado, opciones] as const;
    }),
  );

  /** The same request with every id replaced by one that exists nowhere. */
  function conIdsInexistentes(opciones: InjectOptions): InjectOptions {
    // Requests without a body leave this undefined, which the optional access below tolerates.
    const payload = opciones.payload as Record<string, unknown> | undefined;
    // In the path, a segment is replaced if it is all digits or exactly 32 letters, digits,
    // underscores or hyphens, the second form being for ids that aren't numeric. So
    // `/shopping-lists/5/items/9` becomes `/shopping-lists/777777/items/777777`. The lookahead
    // leaves the next slash unconsumed, so neighbouring segments can both match. In the body only
    // `shopping_list_item_id` changes, and only if present; the category, product and price ids
    // stay as they were.
    return {
      ...opciones,
      url: String(opciones.url).replace(/\/(\d+|[\w-]{32})(?=\/|$)/g, '/777777'),
      payload:
        payload?.shopping_list_item_id === undefined
          ? payload
          : { ...payload, shopping_list_item_id: 777777 },
    };
  }

  // The three placeholders take the route name, the role and the code, so a failing case names
  // itself.
  it.each(casos)('%s: %s recibe %i', async (_nombre, rol, esperado, opciones) => {
    const e = await escenario();
    const respuesta = await pedir(rol, opciones(e, rol));
    // The body is passed as the assertion's message, so an unexpected code is reported along with
    // what the server answered.
    expect(respuesta.statusCode, respuesta.body).toBe(esperado);
    if (esperado === 404) {
      // A refusal says exactly what a missing id says.
      const faltante = await pedir(rol, conIdsInexistentes(opciones(e, rol)));
      expect(faltante.statusCode).toBe(404);
      // Equal bodies matter as much as equal codes: any difference would tell an outsider that the
      // list or price exists.
      expect(respuesta.json()).toEqual(faltante.json());
    }
  });

  it.each(['exmiembro', 'extraña'] as const)(
    'el flujo de cambios no existe para %s',
    async (rol) => {
      const e = await escenario();
      const r = await pedir(rol, { method: 'GET', url: `/shopping-lists/${e.lista}/events` });
      const faltante = await pedir(rol, { method: 'GET', url: '/shopping-lists/777777/events' });
      expect(r.statusCode).toBe(404);
      expect(r.json()).toEqual(faltante.json());
    },
  );

  it('la muestra a quienes la comparten, con cuántas personas son, y a nadie más', async () => {
    const e = await escenario();
    const de = async (rol: Rol) =>
      (await pedir(rol, { method: 'GET', url: '/shopping-lists/' }))
        .json<Array<{ id: number; personas: number; propia: boolean }>>()
        .find((l) => l.id === e.lista);
    // Two people are the owner and the member; the former member no longer counts.
    expect(await de('dueña')).toMatchObject({ personas: 2, propia: true });
    expect(await de('miembro')).toMatchObject({ personas: 2, propia: false });
    expect(await de('exmiembro')).toBeUndefined();
    expect(await de('extraña')).toBeUndefined();
  });

  it('los precios capturados en la lista son de la lista; los demás siguen siendo de cada quien', async () => {
    const e = await escenario();
    // Captured by the member but for the shared item, which is what opens it to the owner; the
    // loose price further down differs just in lacking that id.
    const delMiembro = await capturaManual(t, tokens.miembro, {
      categoria_id: categoria,
      precio: 44,
      contenido_total: 12,
      shopping_list_item_id: e.item,
    });
    const comparacion = (
      await pedir('dueña', { method: 'GET', url: `/shopping-list-items/${e.item}/comparisons` })
    ).json<Array<{ id: number | string }>>();
    // The owner can't use the member's numeric id, so the expected value is the reference under
    // which she sees that entry.
    const delMiembroParaElla = t.referencia(tokens.dueña, delMiembro.id);
    // Both sides are sorted because the order of the comparison isn't under test. The default sort
    // compares as text, so numeric ids and string references can be mixed. Exactly three entries
    // are expected: the owner's captured price, her reused one and the member's.
    expect(comparacion.map((f) => f.id).sort()).toEqual(
      [e.entrada, e.reusada, delMiembroParaElla].sort(),
    );
    expect(
      (await pedir('dueña', { method: 'GET', url: `/price-entries/${delMiembroParaElla}` }))
        .statusCode,
    ).toBe(200);
    // The member's price of no list stays theirs alone.
    const suelto = await capturaManual(t, tokens.miembro, {
      categoria_id: categoria,
      precio: 31,
      contenido_total: 6,
    });
    expect(
      (
        await pedir('dueña', {
          method: 'GET',
          url: `/price-entries/${t.referencia(tokens.dueña, suelto.id)}`,
        })
      ).statusCode,
    ).toBe(404);
    // Once the member leaves, the list's prices are out of their reach, and theirs stays in it.
    await pedir('miembro', { method: 'DELETE', url: `/shopping-lists/${e.lista}/membership` });
    expect(
      (
        await pedir('miembro', {
          method: 'GET',
          url: `/price-entries/${deLaDueña('miembro', e.entrada)}`,
        })
      ).statusCode,
    ).toBe(404);
    // Leaving takes away the member's access but not what they contributed: the owner can still
    // read the price they captured for the list.
    expect(
      (await pedir('dueña', { method: 'GET', url: `/price-entries/${delMiembroParaElla}` }))
        .statusCode,
    ).toBe(200);
  });

  it('una marca que llega tras quitar el artículo no lo revive, y dos altas a la vez son dos artículos', async () => {
    const e = await escenario();
    await pedir('dueña', { method: 'DELETE', url: `/shopping-lists/${e.lista}/items/${e.item}` });
    const tarde = await pedir('miembro', {
      method: 'PUT',
      url: `/shopping-lists/${e.lista}/items/${e.item}`,
      payload: { completado: true },
    });
    // The late mark must be refused, not treated as a request to create the item again.
    expect(tarde.statusCode).toBe(404);
    // `as const` keeps the method as the literal `POST`, which the request type requires; a plain
    // object would widen it to string.
    const alta = {
      method: 'POST',
      url: `/shopping-lists/${e.lista}/items`,
      payload: { categoria_id: categoria },
    } as const;
    await Promise.all([pedir('dueña', alta), pedir('miembro', alta)]);
    const items = (
      await pedir('miembro', { method: 'GET', url: `/shopping-lists/${e.lista}/items` })
    ).json<unknown[]>();
    // Two is the exact count that proves both claims: a revived item would make three, and merging
    // the simultaneous additions would leave one.
    expect(items).toHaveLength(2);
  });
});

// One list and two accounts serve all these tests. The visitor joins in the test about joining
// twice, so the one that expects a single person has to run before it.
describe('invitaciones', () => {
  let t: AppDePrueba;
  let dueña: string;
  let otra: string;
  let lista: number;

  beforeAll(async () => {
    t = await crearAppDePrueba();
    dueña = await t.cuenta('casa@ejemplo.mx');
    otra = await t.cuenta('visita@ejemplo.mx');
    lista = (
      await t.pedir(dueña, {
        method: 'POST',
        url: '/shopping-lists/',
        payload: { nombre: 'Lista de la casa' },
      })
    ).json<{ id: number }>().id;
  });
  afterAll(() => t.cerrar());

  const invitar = async () =>
    (await t.pedir(dueña, { method: 'POST', url: `/shopping-lists/${lista}/invitation` })).json<{
      token: string;
      codigo: string;
      vence: string;
    }>();

  it('vale siete días, por enlace o por código escrito a mano, y no dice quiénes comparten', async () => {
    // Taken before the request, so the difference can come out slightly above seven days. The
    // margin of 0.01 days on each side is about 14 minutes.
    const antes = Date.now();
    const { token, codigo, vence } = await invitar();
    const dias = (Date.parse(vence) - antes) / 86_400_000;
    expect(dias).toBeGreaterThan(6.99);
    expect(dias).toBeLessThan(7.01);
    expect(codigo).toMatch(/^[A-Z2-9]{8}$/);
    // Imitates a person typing the code: `ABCDEFGH` is sent as `abcd-EFGH`, so the lookup has to
    // ignore both case and the hyphen.
    const escrito = `${codigo.slice(0, 4).toLowerCase()}-${codigo.slice(4)}`;
    for (const clave of [token, escrito]) {
      const vista = await t.pedir(otra, {
        method: 'GET',
        url: `/invitations/${encodeURIComponent(clave)}`,
      });
      // An exact match, so any further field in the preview would fail. The count is 1 because
      // just the owner is in the list so far.
      expect(vista.json()).toEqual({ nombre: 'Lista de la casa', personas: 1 });
      expect(vista.body).not.toContain('@');
    }
  });

  it('una nueva reemplaza a la anterior, y terminada ya no lleva a ningún lado', async () => {
    const vieja = await invitar();
    const nueva = await invitar();
    const ver = (clave: string) => t.pedir(otra, { method: 'GET', url: `/invitations/${clave}` });
    // The replaced invitation must stop working by both of its keys, since a code already passed
    // on would otherwise still open the list.
    expect((await ver(vieja.token)).statusCode).toBe(404);
    expect((await ver(vieja.codigo)).statusCode).toBe(404);
    expect((await ver(nueva.token)).statusCode).toBe(200);
    await t.pedir(dueña, { method: 'DELETE', url: `/shopping-lists/${lista}/invitation` });
    expect((await ver(nueva.token)).statusCode).toBe(404);
    // Joining is tried as well as viewing, and by code where the view used the token, so ending
    // the invitation has to close both ways in.
    expect(
      (await t.pedir(otra, { method: 'POST', url: `/invitations/${nueva.codigo}/accept` }))
        .statusCode,
    ).toBe(404);
  });

  it('vencida no sirve', async () => {
    const { token } = await invitar();
    const db = t.abrirBase();
    try {
      // Moves the expiry one second into the past instead of waiting for it. There is no `where`,
      // so all stored invitations expire, and later tests must ask for a new one.
      await db
        .updateTable('invitaciones_de_lista')
        .set({ vence: new Date(Date.now() - 1000).toISOString() })
        .execute();
    } finally {
      await db.destroy();
    }
    expect(
      (await t.pedir(otra, { method: 'POST', url: `/invitations/${token}/accept` })).statusCode,
    ).toBe(404);
  });

  it('unirse dos veces cuenta una persona, y la dueña ve su correo', async () => {
    const { token } = await invitar();
    // The second acceptance must answer just like the first: still two people, the owner and the
    // visitor, and no error for having joined already.
    for (let i = 0; i < 2; i++) {
      const r = await t.pedir(otra, { method: 'POST', url: `/invitations/${token}/accept` });
      expect(r.json()).toMatchObject({ id: lista, personas: 2, propia: false });
    }
    const miembros = await t.pedir(dueña, {
      method: 'GET',
      url: `/shopping-lists/${lista}/members`,
    });
    // The array must hold exactly one element, so this also shows that the owner isn't listed
    // among the members and that the repeated join left no duplicate.
    expect(miembros.json()).toEqual([expect.objectContaining({ email: 'visita@ejemplo.mx' })]);
  });

  it('frena a quien prueba códigos al azar', async () => {
    // A new account starts without the refused lookups that `otra` made in the tests above.
    const adivina = await t.cuenta('adivina@ejemplo.mx');
    const estados: number[] = [];
    for (let i = 0; i < 22; i++) {
      estados.push(
        (await t.pedir(adivina, { method: 'GET', url: '/invitations/AAAAAAAA' })).statusCode,
      );
    }
    // The first 20 guesses must get the ordinary 404 and the 22nd must be stopped. The 21st is
    // left unchecked, so the exact turning point isn't fixed here.
    expect(estados.slice(0, 20).every((s) => s === 404)).toBe(true);
    expect(estados.at(-1)).toBe(429);
  });
});
