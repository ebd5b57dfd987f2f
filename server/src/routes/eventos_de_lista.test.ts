/*
 * Checks that changes to a shared list reach the open Server-Sent Events streams of the people who
 * share it, and when those streams resume, end or are refused. The first suite runs one app on a
 * real port, with changes sent by t.pedir and streams read through abrirFlujo. Its tests share two
 * accounts and a category, but each makes its own list, so their events do not mix. A stream must
 * be open before the change it waits for, unless it sends Last-Event-ID to ask for what it missed.
 * The second suite runs three instances over one PostgreSQL database.
 */
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type AppDePrueba,
  type BaseDePrueba,
  crearAppDePrueba,
  crearBaseVacia,
} from '../../test/app_de_prueba.js';
import { categoriaLlamada } from '../../test/capturas.js';
import { abrirFlujo, type EventoSse } from '../../test/flujo_sse.js';
import { arrancarInstancia, type Instancia } from '../../test/instancias.js';

/**
 * Builds the predicate that esperar runs on events: tipo('recargar') matches the first event whose
 * data has that type.
 */
const tipo = (t: string) => (e: EventoSse) => e.datos.tipo === t;

describe('los cambios de una lista, en vivo', () => {
  let t: AppDePrueba;
  let base: string;
  let dueña: string;
  let miembro: string;
  let miembroId: number;
  let categoria: number;
  const registro: string[] = [];

  beforeAll(async () => {
    const destino = new PassThrough();
    destino.on('data', (trozo: Buffer) => registro.push(trozo.toString('utf8')));
    // A heartbeat every 50 ms in place of the default 15 seconds lets a test see several within a
    // short wait.
    t = await crearAppDePrueba({ latidoEventosMs: 50, registro: { nivel: 'info', destino } });
    // Port 0 lets the system pick a free one; the base address returned is what the streams
    // connect to.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    dueña = await t.cuenta();
    miembro = await t.cuenta();
    // The member's numeric id is needed to remove them from a list and to recognise themselves in
    // the miembro_retirado event.
    miembroId = (await t.pedir(miembro, { method: 'GET', url: '/auth/me' })).json<{ id: number }>()
      .id;
    categoria = (await categoriaLlamada(t, dueña, 'Huevo')).id;
  });
  afterAll(() => t.cerrar());

  // Makes a list that the owner and the member both reach, with one item in it. Its setup is over
  // before a test opens a stream, so those events do not show up on a stream opened without
  // Last-Event-ID.
  async function listaCompartida(): Promise<{ lista: number; item: number }> {
    const lista = (
      await t.pedir(dueña, { method: 'POST', url: '/shopping-lists/', payload: { nombre: 'Casa' } })
    ).json<{ id: number }>().id;
    const { token } = (
      await t.pedir(dueña, { method: 'POST', url: `/shopping-lists/${lista}/invitation` })
    ).json<{ token: string }>();
    await t.pedir(miembro, { method: 'POST', url: `/invitations/${token}/accept` });
    const item = (
      await t.pedir(dueña, {
        method: 'POST',
        url: `/shopping-lists/${lista}/items`,
        payload: { categoria_id: categoria },
      })
    ).json<{ id: number }>().id;
    return { lista, item };
  }

  const marcar = (token: string, lista: number, item: number, completado: boolean) =>
    t.pedir(token, {
      method: 'PUT',
      url: `/shopping-lists/${lista}/items/${item}`,
      payload: { completado },
    });

  // The extra headers are spread after the authorization one; the resuming tests pass
  // last-event-id this way.
  const flujo = (token: string, lista: number, extra: Record<string, string> = {}) =>
    abrirFlujo(base, `/shopping-lists/${lista}/events`, {
      authorization: `Bearer ${token}`,
      ...extra,
    });

  it('lleva la marca de una persona al flujo de la otra, con latidos mientras nada cambia', async () => {
    const { lista, item } = await listaCompartida();
    const deLaDueña = await flujo(dueña, lista);
    expect(deLaDueña.estado).toBe(200);
    await marcar(miembro, lista, item, true);
    const evento = await deLaDueña.esperar(tipo('item_cambiado'));
    expect(evento.datos.item).toMatchObject({ id: item, completado: true });
    // The id has to be plain digits, because the route ignores a Last-Event-ID that is anything
    // else and starts afresh.
    expect(evento.id).toMatch(/^\d+$/);
    // 200 ms leaves room for about four beats of 50 ms. Asking only for more than zero keeps the
    // test steady on a slow machine.
    await new Promise((r) => setTimeout(r, 200));
    expect(deLaDueña.comentarios).toBeGreaterThan(0);
    deLaDueña.cerrar();
  });

  it('se reanuda desde Last-Event-ID con lo perdido, en orden y sin repetir', async () => {
    const { lista, item } = await listaCompartida();
    const primero = await flujo(miembro, lista);
    await marcar(dueña, lista, item, true);
    // The id of this event is the point to resume from; the two changes after the stream closes
    // are the ones missed.
    const visto = await primero.esperar(tipo('item_cambiado'));
    primero.cerrar();
    await marcar(dueña, lista, item, false);
    await t.pedir(dueña, { method: 'DELETE', url: `/shopping-lists/${lista}/items/${item}` });
    const segundo = await flujo(miembro, lista, { 'last-event-id': String(visto.id) });
    // The deletion is the later of the two missed changes, so once it arrives the whole list of
    // events can be compared. A repeat of the first mark would make it three.
    await segundo.esperar(tipo('item_eliminado'));
    expect(segundo.eventos.map((e) => e.datos.tipo)).toEqual(['item_cambiado', 'item_eliminado']);
    // The replayed event is the second mark, which unticked the item, not the one already seen.
    expect(segundo.eventos[0]?.datos.item).toMatchObject({ completado: false });
    segundo.cerrar();
  });

  it('pide recargar cuando lo perdido ya no se guarda', async () => {
    const { lista, item } = await listaCompartida();
    const db = t.abrirBase();
    try {
      await marcar(dueña, lista, item, true);
      // Empties the stored events of every list, between two marks, so that only the second mark's
      // event is left to replay.
      await db.deleteFrom('eventos_de_lista').execute();
      await marcar(dueña, lista, item, false);
    } finally {
      await db.destroy();
    }
    // Id 1 stands for a reader who stopped before the events just deleted. The server cannot
    // replay those, so it must say recargar instead of skipping them silently.
    const f = await flujo(miembro, lista, { 'last-event-id': '1' });
    await f.esperar(tipo('recargar'));
    f.cerrar();
  });

  it('termina el flujo de quien es quitado, y el de la dueña sigue', async () => {
    const { lista, item } = await listaCompartida();
    const delMiembro = await flujo(miembro, lista);
    const deLaDueña = await flujo(dueña, lista);
    await t.pedir(dueña, {
      method: 'DELETE',
      url: `/shopping-lists/${lista}/members/${miembroId}`,
    });
    // Settles only if the server ends the stream; the test does not close this one itself.
    await delMiembro.terminado;
    // The event is written before the stream is closed, so the person removed learns why it ended.
    expect(delMiembro.eventos.at(-1)?.datos).toMatchObject({
      tipo: 'miembro_retirado',
      usuario_id: miembroId,
    });
    await marcar(dueña, lista, item, true);
    await deLaDueña.esperar(tipo('item_cambiado'));
    // Coming back is refused with an ordinary 404, since access to the list is checked before the
    // response turns into a stream.
    expect((await flujo(miembro, lista)).estado).toBe(404);
    deLaDueña.cerrar();
  });

  it('termina todos los flujos cuando la dueña borra la lista', async () => {
    const { lista } = await listaCompartida();
    const delMiembro = await flujo(miembro, lista);
    await t.pedir(dueña, { method: 'DELETE', url: `/shopping-lists/${lista}` });
    await delMiembro.terminado;
    // The deletion is the last thing sent, and it ends the stream for whoever is reading, not just
    // for one person.
    expect(delMiembro.eventos.at(-1)?.datos.tipo).toBe('lista_eliminada');
  });

  it('abre con un boleto de esa lista, y con nada más', async () => {
    const { lista, item } = await listaCompartida();
    // A second list shared by the same two people, so in the first refusal below the list is the
    // only thing that differs.
    const otra = await listaCompartida();
    const boleto = (
      await t.pedir(miembro, { method: 'POST', url: `/shopping-lists/${lista}/events/ticket` })
    ).json<{ boleto: string }>().boleto;
    // No authorization header is sent: the ticket in the query is the sole credential, as with a
    // browser's EventSource.
    const porBoleto = await abrirFlujo(base, `/shopping-lists/${lista}/events?boleto=${boleto}`);
    expect(porBoleto.estado).toBe(200);
    await marcar(dueña, lista, item, true);
    await porBoleto.esperar(tipo('item_cambiado'));
    porBoleto.cerrar();
    // Three refusals: the ticket on another list, a session token put where the ticket goes, and
    // no credential at all.
    const rechazos = await Promise.all([
      abrirFlujo(base, `/shopping-lists/${otra.lista}/events?boleto=${boleto}`),
      abrirFlujo(base, `/shopping-lists/${lista}/events?boleto=${miembro}`),
      abrirFlujo(base, `/shopping-lists/${lista}/events`),
    ]);
    expect(rechazos.map((r) => r.estado)).toEqual([401, 401, 401]);
    // A ticket is no session.
    expect((await t.pedir(boleto, { method: 'GET', url: '/shopping-lists/' })).statusCode).toBe(
      401,
    );
  });

  it('lleva nombre, artículos nuevos y precios elegidos', async () => {
    const { lista } = await listaCompartida();
    const f = await flujo(miembro, lista);
    await t.pedir(dueña, {
      method: 'PUT',
      url: `/shopping-lists/${lista}`,
      payload: { nombre: 'Súper' },
    });
    await t.pedir(dueña, {
      method: 'POST',
      url: `/shopping-lists/${lista}/items`,
      payload: { categoria_id: categoria },
    });
    // The new item is the second change, so waiting for it guarantees that the renaming has
    // arrived too.
    await f.esperar(tipo('item_agregado'));
    expect(f.eventos.map((e) => e.datos)).toEqual([
      { tipo: 'lista_cambiada', nombre: 'Súper' },
      expect.objectContaining({ tipo: 'item_agregado' }),
    ]);
    f.cerrar();
  });

  it('lleva lo que cambia un miembro: palabras propias, orden, y lo quitado que vuelve', async () => {
    const { lista, item } = await listaCompartida();
    // Here the owner listens and the member makes the changes.
    const f = await flujo(dueña, lista);
    const pedir = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      t.pedir(miembro, { method, url: `/shopping-lists/${lista}${url}`, payload });
    const propio = (await pedir('POST', '/items', { nombre: 'Velas', cantidad: 2 })).json<{
      id: number;
    }>().id;
    expect((await pedir('PUT', `/items/${propio}`, { nota: 'azules' })).statusCode).toBe(200);
    expect((await pedir('PUT', '/items/order', { ids: [propio, item] })).statusCode).toBe(200);
    expect((await pedir('DELETE', `/items/${item}`)).statusCode).toBe(204);
    expect((await pedir('POST', `/items/${item}/restore`)).statusCode).toBe(204);
    // Waiting for the type alone would stop at the first item_agregado, the one for Velas. The id
    // singles out the restored item, which is the last event expected.
    await f.esperar(
      (e) =>
        e.datos.tipo === 'item_agregado' &&
        (e.datos.item as { id?: number } | undefined)?.id === item,
    );
    // Five requests give five events, in the order they were made. The restored item is announced
    // as item_agregado with its old id, and the deletion carries the id alone.
    expect(f.eventos.map((e) => e.datos)).toEqual([
      { tipo: 'item_agregado', item: expect.objectContaining({ id: propio, nombre: 'Velas' }) },
      { tipo: 'item_cambiado', item: expect.objectContaining({ id: propio, nota: 'azules' }) },
      { tipo: 'items_ordenados', ids: [propio, item] },
      { tipo: 'item_eliminado', item_id: item },
      { tipo: 'item_agregado', item: expect.objectContaining({ id: item }) },
    ]);
    f.cerrar();
  });

  it('dos personas que ordenan a la vez no se traban: queda el orden de una de ellas', async () => {
    const { lista, item } = await listaCompartida();
    // One item plus seven more makes eight, enough for two opposite orders to touch the same rows
    // from both ends.
    const ids = [item];
    for (let i = 0; i < 7; i++) {
      const nuevo = await t.pedir(dueña, {
        method: 'POST',
        url: `/shopping-lists/${lista}/items`,
        payload: { nombre: `Cosa ${i}` },
      });
      ids.push(nuevo.json<{ id: number }>().id);
    }
    const alReves = [...ids].reverse();
    const ordenar = (token: string, orden: number[]) =>
      t.pedir(token, {
        method: 'PUT',
        url: `/shopping-lists/${lista}/items/order`,
        payload: { ids: orden },
      });
    for (let vuelta = 0; vuelta < 15; vuelta++) {
      // Both requests are in flight together, and who sends which order swaps each round: on even
      // rounds the owner sends the reversed one, on odd rounds the member does.
      const respuestas = await Promise.all([
        ordenar(dueña, vuelta % 2 ? ids : alReves),
        ordenar(miembro, vuelta % 2 ? alReves : ids),
      ]);
      // Neither may fail: writes that lock the same rows in opposite order can deadlock, and the
      // database would then abort one of them.
      expect(respuestas.map((r) => r.statusCode)).toEqual([200, 200]);
      const items = await t.pedir(miembro, {
        method: 'GET',
        url: `/shopping-lists/${lista}/items`,
      });
      // Either order may win, but it must be whole; a mixture of the two matches neither list.
      expect([ids, alReves]).toContainEqual(items.json<{ id: number }[]>().map((i) => i.id));
    }
  });
});

// Runs only when the environment gives a PostgreSQL URL, since the instances need one database
// they can all reach.
describe.runIf(process.env.VALTO_TEST_DATABASE_URL !== undefined)(
  'los cambios cruzan tres instancias sobre una misma base PostgreSQL',
  { timeout: 60_000 },
  () => {
    let baseDeDatos: BaseDePrueba;
    let instancias: Instancia[];

    beforeAll(async () => {
      baseDeDatos = await crearBaseVacia();
      // The same secret goes to all three, so a session token issued by one instance is accepted
      // by the others. It is random on each run.
      const env = {
        DATABASE_URL: baseDeDatos.settings.urlBaseDeDatos as string,
        VALTO_DATA_DIR: baseDeDatos.settings.carpetaDatos,
        VALTO_JWT_SECRET: randomBytes(32).toString('base64url'),
      };
      instancias = await Promise.all([0, 1, 2].map(() => arrancarInstancia(env)));
    }, 60_000);
    afterAll(async () => {
      // The instances stop before the database is dropped, so none is still using it.
      await Promise.all(instancias.map((i) => i.detener()));
      await baseDeDatos.borrar();
    });

    // Sends a request to the chosen instance. An empty body, as a 204 has, gives null instead of a
    // parsing error. The status is not checked here.
    async function pedir(
      i: Instancia,
      metodo: string,
      ruta: string,
      token?: string,
      json?: unknown,
    ) {
      const r = await fetch(`${i.base}${ruta}`, {
        method: metodo,
        headers: {
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          ...(json === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      const texto = await r.text();
      return texto === '' ? null : (JSON.parse(texto) as Record<string, unknown>);
    }

    // Registers with JSON but logs in with a form: fetch sets the form content type by itself for
    // a URLSearchParams body.
    async function cuenta(i: Instancia, email: string): Promise<string> {
      await pedir(i, 'POST', '/auth/register', undefined, { email, password: 'secreto123' });
      const r = await fetch(`${i.base}/auth/login`, {
        method: 'POST',
        body: new URLSearchParams({ username: email, password: 'secreto123' }),
      });
      return ((await r.json()) as { access_token: string }).access_token;
    }

    it('una marca en una instancia llega a los flujos de las otras dos', async () => {
      const [a, b, c] = instancias as [Instancia, Instancia, Instancia];
      const dueña = await cuenta(a, 'a@ejemplo.mx');
      const miembro = await cuenta(b, 'b@ejemplo.mx');
      const lista = (await pedir(a, 'POST', '/shopping-lists/', dueña, { nombre: 'Casa' }))?.id;
      const invitacion = await pedir(a, 'POST', `/shopping-lists/${lista}/invitation`, dueña);
      await pedir(b, 'POST', `/invitations/${String(invitacion?.token)}/accept`, miembro);
      // The helper types its result as an object, but this route answers with an array, hence the
      // cast through unknown.
      const categorias = (await pedir(c, 'GET', '/categories/', dueña)) as unknown as Array<{
        id: number;
      }>;
      const item = (
        await pedir(c, 'POST', `/shopping-lists/${lista}/items`, miembro, {
          categoria_id: categorias[0]?.id,
        })
      )?.id;
      // Each person listens on an instance other than the one where they registered, and the mark
      // is made on a third one for both streams. They receive it only if the change crosses
      // between instances.
      const enB = await abrirFlujo(b.base, `/shopping-lists/${lista}/events`, {
        authorization: `Bearer ${dueña}`,
      });
      const enC = await abrirFlujo(c.base, `/shopping-lists/${lista}/events`, {
        authorization: `Bearer ${miembro}`,
      });
      await pedir(a, 'PUT', `/shopping-lists/${lista}/items/${item}`, miembro, {
        completado: true,
      });
      for (const f of [enB, enC]) {
        expect((await f.esperar(tipo('item_cambiado'))).datos.item).toMatchObject({
          completado: true,
        });
        f.cerrar();
      }
    });
  },
);
