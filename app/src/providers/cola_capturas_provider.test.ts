/**
 * @jest-environment node
 */
// One device (its token, kept answers and waiting captures) reaching the real server either
// directly, through a recording proxy, or not at all (a closed port: connections are refused).
import type { Categoria } from '@/models/categoria';
import type { ShoppingList, ShoppingListItem } from '@/models/shopping_list';
import { ApiService, type RespuestaGuardada } from '@/services/api_service';
import {
  CapturaGuardadaException,
  MENSAJE_CAPTURA_GUARDADA,
  SinConexionException,
} from '@/services/sin_conexion';
import { textoBanner } from '@/widgets/banner_sin_conexion';

import { AlmacenLocalEnMemoria } from '../../test/almacen_local_en_memoria';
import { categoriaNueva, entrarConCuentaNueva } from '../../test/cuenta_de_prueba';
import { type ProxyGrabador, proxyGrabador } from '../../test/proxy_grabador';
import { AlmacenEnMemoria, usarServidorDePrueba } from '../../test/servidor';
import { puertoCerrado } from '../../test/servidor_crudo';
import { ColaCapturas, type Pendiente } from './cola_capturas_provider';

const servidor = usarServidorDePrueba();

/**
 * Everything but the client outlives a change of connection. api is a function because conectar
 * replaces the client: one kept in a variable would go on using the old address.
 */
interface Dispositivo {
  cola: ColaCapturas;
  capturas: AlmacenLocalEnMemoria<Pendiente>;
  /** The client over the connection of the moment. */
  api(): ApiService;
  /**
   * null stands for no connection: requests go to the closed port.
   */
  conectar(url: string | null): void;
}

let cerrado: string;
/**
 * One proxy serves every test, and nothing here empties recibidas between them, so a check must
 * filter it or count from a position noted beforehand.
 */
let proxy: ProxyGrabador;
beforeAll(async () => {
  cerrado = await puertoCerrado();
  proxy = await proxyGrabador(servidor.url);
});
afterAll(() => proxy.cerrar());

function dispositivo(): Dispositivo {
  const tokens = new AlmacenEnMemoria();
  const respuestas = new AlmacenLocalEnMemoria<RespuestaGuardada>();
  const capturas = new AlmacenLocalEnMemoria<Pendiente>();
  let actual: ApiService;
  // The queue needs a client to send with and each client needs the queue, so these callbacks read
  // actual when they run rather than when they are built. That also makes a waiting capture leave
  // over the connection of that moment. The token comes in as an argument, so a send can carry a
  // session other than the one now signed in.
  const cola = new ColaCapturas(capturas, {
    sesion: () => actual.sesionGuardada(),
    captura: (c, token) => actual.enviarCaptura(c, token),
    marca: (m, token) => actual.enviarMarca(m, token),
    unir: (g, entradaId, token) => actual.sumarAComparacionGuardada(g, entradaId, token),
  });
  const conectar = (url: string | null) => {
    // A new client over the same tokens, answers and queue: to the tests this is the same device,
    // still signed in, with another network.
    actual = new ApiService({
      baseUrl: url ?? cerrado,
      tokenStore: tokens,
      respuestas,
      cola,
    });
  };
  // Must come before the device is handed out, since until then actual holds no client for api()
  // or the queue's callbacks.
  conectar(servidor.url);
  return { cola, capturas, api: () => actual, conectar };
}

/**
 * Turns the expected failure into a value to inspect. A promise that succeeds gives a plain Error
 * instead, which fails the toBeInstanceOf checks; callers that ignore the value depend on their
 * later checks of the queue.
 */
async function rechazo(promesa: Promise<unknown>): Promise<unknown> {
  return promesa.then(
    () => new Error('se esperaba un fallo'),
    (error: unknown) => error,
  );
}

describe('sin conexión', () => {
  let d: Dispositivo;
  let categoria: Categoria;
  let lista: ShoppingList;
  let item: ShoppingListItem;

  beforeEach(async () => {
    d = dispositivo();
    await entrarConCuentaNueva(d.api());
    categoria = await categoriaNueva(d.api());
    lista = await d.api().crearLista('Súper');
    item = await d.api().agregarItem(categoria.id, lista.id);
  });

  it('lo leído antes se vuelve a leer; lo nunca leído dice que no hay conexión', async () => {
    // Both reads have to happen while connected, to leave an answer to fall back on. The
    // comparisons are not read here, which is why asking for them offline is rejected further
    // down.
    const listas = await d.api().obtenerListas();
    const items = await d.api().obtenerItems(lista.id);
    d.conectar(null);
    expect(await d.api().obtenerListas()).toEqual(listas);
    expect(await d.api().obtenerItems(lista.id)).toEqual(items);
    const error = await rechazo(d.api().obtenerComparaciones(item.id));
    expect(error).toBeInstanceOf(SinConexionException);
    expect((error as SinConexionException).mensaje).toBe(
      'No se pudo conectar con el servidor. ¿Está corriendo el backend?',
    );
  });

  it('un precio a mano espera en el dispositivo y, al volver, se guarda una sola vez con su clave', async () => {
    d.conectar(null);
    // The key is fixed so that both attempts are the same capture and the headers the proxy
    // records can be compared with it.
    const datos = {
      categoriaId: categoria.id,
      nombrePresentacion: '900 g',
      contenidoTotal: 900,
      precio: 25,
      shoppingListItemId: item.id,
      claveIdempotencia: 'a3f1c2d4-0000-4000-8000-000000000001',
    };
    const error = await rechazo(d.api().crearPriceEntryManual(datos));
    expect(error).toBeInstanceOf(CapturaGuardadaException);
    expect((error as CapturaGuardadaException).mensaje).toBe(MENSAJE_CAPTURA_GUARDADA);
    // The user tries again: the same capture does not wait twice.
    await rechazo(d.api().crearPriceEntryManual(datos));
    expect(d.cola.pendientes).toBe(1);

    d.conectar(proxy.url);
    // Two passes started together: the exact list of requests expected below shows that the
    // overlap sends nothing twice.
    await Promise.all([d.cola.enviarPendientes(), d.cola.enviarPendientes()]);
    expect(d.cola.pendientes).toBe(0);
    // A price typed by hand takes two requests, the product and then its entry, and both carry the
    // capture's key.
    const enviadas = proxy.recibidas.filter(
      (p) => p.metodo === 'POST' && ['/products/', '/price-entries/'].includes(p.ruta),
    );
    expect(enviadas.map((p) => [p.ruta, p.cabeceras['idempotency-key']])).toEqual([
      ['/products/', datos.claveIdempotencia],
      ['/price-entries/', datos.claveIdempotencia],
    ]);
    const guardadas = await d.api().obtenerComparaciones(item.id);
    expect(guardadas.map((c) => c.precio)).toEqual([25]);
  });

  it('una petición sin red deja el aviso sin conexión aunque el sistema diga lo contrario; la siguiente respuesta lo quita y envía lo que espera', async () => {
    d.conectar(null);
    // Changing the address tells the queue nothing; it takes the failed request below to turn
    // enLinea to false.
    expect(d.cola.enLinea).toBe(true);
    await rechazo(
      d.api().crearPriceEntryManual({
        categoriaId: categoria.id,
        nombrePresentacion: '1 kg',
        contenidoTotal: 1000,
        precio: 30,
        shoppingListItemId: item.id,
      }),
    );
    expect([d.cola.enLinea, d.cola.pendientes]).toEqual([false, 1]);

    d.conectar(servidor.url);
    // A plain read is enough to bring enLinea back, with no signal from the system.
    await d.api().obtenerListas();
    expect(d.cola.enLinea).toBe(true);
    // Awaiting a pass gives the checks below a point at which the sending has ended.
    await d.cola.enviarPendientes();
    expect(d.cola.pendientes).toBe(0);
    expect((await d.api().obtenerComparaciones(item.id)).map((c) => c.precio)).toEqual([30]);
  });

  it('una marca hecha sin conexión se ve en la lista guardada y se envía al volver', async () => {
    // Leaves a stored list for the offline mark to show up in.
    await d.api().obtenerItems(lista.id);
    d.conectar(null);
    // Unlike a capture, a mark made offline resolves with the changed item instead of rejecting.
    const marcado = await d.api().actualizarItem(true, item.id, lista.id);
    expect(marcado.completado).toBe(true);
    expect((await d.api().obtenerItems(lista.id)).map((i) => i.completado)).toEqual([true]);
    // The mark is waiting, yet pendientes does not count it: that figure is about captures.
    expect(d.cola.pendientes).toBe(0);

    d.conectar(servidor.url);
    await d.cola.enviarPendientes();
    const enServidor = await d.api().obtenerItems(lista.id);
    expect(enServidor.map((i) => i.completado)).toEqual([true]);
  });

  it('una marca sin conexión de un artículo que otra persona quitó se descarta al volver', async () => {
    await d.api().obtenerItems(lista.id);
    d.conectar(null);
    await d.api().actualizarItem(true, item.id, lista.id);
    d.conectar(servidor.url);
    // The same account deletes the item here, which leaves the queued mark pointing at something
    // gone, as another person's deletion would.
    await d.api().eliminarItem(item.id, lista.id);
    d.conectar(proxy.url);
    await d.cola.enviarPendientes();
    expect(d.cola.rechazo).toBeNull();
    // Marks are not in pendientes, so that count could not show this one was dropped. A second
    // pass that sends no PUT does, counted from here because the first pass may have sent one.
    const antes = proxy.recibidas.length;
    await d.cola.enviarPendientes();
    expect(proxy.recibidas.slice(antes).filter((p) => p.metodo === 'PUT')).toEqual([]);
  });

  it('una captura que el servidor no acepta sigue esperando y su motivo se muestra', async () => {
    d.conectar(null);
    await rechazo(
      d.api().resolvePriceEntry({
        categoriaId: categoria.id,
        codigoBarras: '0000000000000',
        precio: 10,
      }),
    );
    d.conectar(servidor.url);
    await d.cola.enviarPendientes();
    // A refusal keeps the capture in the queue, and the banner gives the reason in place of the
    // waiting count.
    expect(d.cola.pendientes).toBe(1);
    expect(d.cola.rechazo).toEqual(expect.any(String));
    expect(textoBanner(true, d.cola.pendientes, d.cola.rechazo)).toBe(
      `No se pudo enviar una captura guardada: ${d.cola.rechazo}`,
    );
  });

  it('cerrar sesión borra lo leído y lo que esperaba', async () => {
    await d.api().obtenerListas();
    d.conectar(null);
    await rechazo(
      d.api().crearPriceEntryManual({
        categoriaId: categoria.id,
        nombrePresentacion: '1 kg',
        contenidoTotal: 1000,
        precio: 30,
      }),
    );
    expect(d.cola.pendientes).toBe(1);
    // Still disconnected: the clearing cannot depend on the server answering.
    await d.api().logout();
    expect(d.cola.pendientes).toBe(0);
    // The lists were read at the start of this test, so a kept answer would have been returned;
    // the rejection shows it is gone.
    expect(await rechazo(d.api().obtenerListas())).toBeInstanceOf(SinConexionException);
  });
});

describe('un precio que esperaba entra en la comparación guardada de su página, abierta o no', () => {
  let d: Dispositivo;
  let categoria: Categoria;
  let guardada: number;
  let primera: number;

  beforeEach(async () => {
    d = dispositivo();
    await entrarConCuentaNueva(d.api());
    categoria = await categoriaNueva(d.api());
    primera = (
      await d.api().crearPriceEntryManual({
        categoriaId: categoria.id,
        nombrePresentacion: '900 g',
        contenidoTotal: 900,
        precio: 40,
      })
    ).id;
    guardada = (await d.api().guardarComparacion({ categoriaId: categoria.id }, [primera])).id;
  });

  // The second argument is the page's route key. It is the one link between this capture and the
  // comparison that asociarGuardada names with the same key.
  const esperarSinConexion = async () => {
    d.conectar(null);
    await rechazo(
      d.api().crearPriceEntryManual(
        {
          categoriaId: categoria.id,
          nombrePresentacion: '900 g',
          contenidoTotal: 900,
          precio: 25,
        },
        'comparacion-rapida-1',
      ),
    );
    expect(d.cola.pendientes).toBe(1);
  };
  // Prices in the order the comparison returns them. The expected [40, 25] is not by yield: 900 /
  // 25 = 36 grams per $1 would come before 900 / 40 = 22.5.
  const entradasGuardadas = async () =>
    (await d.api().obtenerComparacionGuardada(guardada)).entradas.map((e) => e.entrada.precio);
  // Looks in the store itself, so a join left behind is found whatever pendientes says.
  const sinUniones = async () =>
    expect((await d.capturas.todos()).filter((p) => p.tipo === 'unir')).toEqual([]);

  it('la página dijo cuál era antes del envío y ya no está abierta', async () => {
    await d.cola.asociarGuardada('comparacion-rapida-1', guardada);
    await esperarSinConexion();
    d.conectar(servidor.url);
    // One pass does both steps: the price is saved first, because the join needs the id the server
    // gives the entry.
    await d.cola.enviarPendientes();
    expect(d.cola.pendientes).toBe(0);
    expect(await entradasGuardadas()).toEqual([40, 25]);
    await sinUniones();
    // Sent again (a lost answer): still one row.
    await d.cola.enviarPendientes();
    expect(await entradasGuardadas()).toEqual([40, 25]);
  });

  it('la página lo dijo justo después de que el precio se enviara, al cerrarse', async () => {
    await esperarSinConexion();
    d.conectar(servidor.url);
    await d.cola.enviarPendientes();
    // The price has arrived, but no comparison is tied to its page yet. The queue must still
    // remember which entry came from that page for the next call to join it.
    expect(await entradasGuardadas()).toEqual([40]);
    await d.cola.asociarGuardada('comparacion-rapida-1', guardada);
    await d.cola.enviarPendientes();
    expect(await entradasGuardadas()).toEqual([40, 25]);
    await sinUniones();
  });

  it('una comparación borrada entretanto no deja nada esperando', async () => {
    await d.cola.asociarGuardada('comparacion-rapida-1', guardada);
    await esperarSinConexion();
    d.conectar(servidor.url);
    await d.api().eliminarComparacionGuardada(guardada);
    await d.cola.enviarPendientes();
    // The price itself was sent; the join that no longer has a target is dropped without being
    // reported as a refusal.
    expect([d.cola.pendientes, d.cola.rechazo]).toEqual([0, null]);
    await sinUniones();
  });
});

describe('cada captura es de la cuenta que la hizo', () => {
  const PASSWORD = 'secreta123';
  const entrar = async (api: ApiService, email: string) => {
    await api.register(email, PASSWORD);
    await api.login(email, PASSWORD);
  };

  it('al salir a media pasada y entrar otra persona, nada se envía con su cuenta', async () => {
    const d = dispositivo();
    const ana = `ana${Date.now()}@valto.test`;
    await entrar(d.api(), ana);
    const categoria = await categoriaNueva(d.api());
    d.conectar(null);
    // Two captures, so that at sign-out one is on its way and the other has not left.
    for (const precio of [11, 12]) {
      await rechazo(
        d.api().crearPriceEntryManual({
          categoriaId: categoria.id,
          nombrePresentacion: '900 g',
          contenidoTotal: 900,
          precio,
        }),
      );
    }
    expect(d.cola.pendientes).toBe(2);

    // The pass's first request is held at the proxy until the next person has signed in.
    let llego!: () => void;
    const primeraEnCamino = new Promise<void>((r) => (llego = r));
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    let retenidas = 0;
    const lento = await proxyGrabador(servidor.url, async (p) => {
      // Holds just the first product request. The counter moves only for that route: the first
      // gives 0 > 0, false, and waits; the second gives 1 > 0 and passes.
      if (p.ruta !== '/products/' || retenidas++ > 0) return;
      llego();
      await suelta;
    });
    d.conectar(lento.url);
    // Not awaited here: the pass cannot end until soltar runs, so waiting for it now would hang
    // the test.
    const pasada = d.cola.enviarPendientes();
    await primeraEnCamino;
    await d.api().logout();
    const luis = `luis${Date.now()}@valto.test`;
    await entrar(d.api(), luis);
    // Released only once the second account is signed in, so the rest of the pass runs while the
    // device holds that person's session.
    soltar();
    await pasada;
    // Another pass under the new session would send anything the sign-out had left behind.
    await d.cola.enviarPendientes();
    await lento.cerrar();

    expect(d.cola.pendientes).toBe(0);
    const precios = async (email: string) => {
      // A separate client with its own tokens, no kept answers and no queue, so the prices come
      // from the server and not from the device.
      const api = new ApiService({
        baseUrl: servidor.url,
        tokenStore: new AlmacenEnMemoria(),
        respuestas: null,
      });
      await api.login(email, PASSWORD);
      return (await api.obtenerPreciosRecientes(categoria.id)).entradas.map(
        (e) => e.entrada.precio,
      );
    };
    expect(await precios(luis)).toEqual([]);
    // What was on its way went with Ana's own token, which her sign-out ended on the server
    // before the entry was written; what had not left yet went with her sign-out.
    expect(await precios(ana)).toEqual([]);
  });
});

describe('el aviso', () => {
  // The rows cover the singular and plural wording, and the one case with no banner: connected
  // with nothing waiting.
  it.each([
    [false, 0, 'Sin conexión. Tus listas y comparaciones guardadas siguen a la vista.'],
    [false, 1, 'Sin conexión. 1 captura espera para enviarse.'],
    [false, 3, 'Sin conexión. 3 capturas esperan para enviarse.'],
    [true, 2, 'Conectado. 2 capturas esperan para enviarse.'],
    [true, 0, null],
  ])('en línea %s con %i esperando: %s', (enLinea, pendientes, texto) => {
    expect(textoBanner(enLinea, pendientes, null)).toBe(texto);
  });
});
