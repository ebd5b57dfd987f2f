/**
 * @jest-environment node
 */
import { type Categoria, UNIDADES } from '@/models/categoria';
import { ComparisonProduct } from '@/models/price_entry';

import { type ProxyGrabador, proxyGrabador } from '../../test/proxy_grabador';
import { AlmacenEnMemoria, apiDePrueba, usarServidorDePrueba } from '../../test/servidor';
import type { PeticionRecibida } from '../../test/servidor_crudo';
import { ApiException, type ApiService } from './api_service';

// Applies to hooks and tests alike, in place of Jest's default of 5 seconds; they all talk to a
// running server over HTTP.
jest.setTimeout(60_000);

/**
 * Called above the `beforeAll` that reads `servidor.url`: Jest runs such hooks in the order they
 * are defined.
 */
const servidor = usarServidorDePrueba();
/**
 * Sits between the clients and the server and records both directions. Its lists grow through the
 * whole run, so a test notes their length first and looks at what came after.
 */
let proxy: ProxyGrabador;
let almacen: AlmacenEnMemoria;
let api: ApiService;
/**
 * Two categories with different units: `papel` counts sheets, `arroz` grams.
 */
let papel: Categoria;
let arroz: Categoria;

beforeAll(async () => {
  // The order matters: the client needs the proxy's address, login needs the account, and `api`
  // then stays signed in for the tests below.
  proxy = await proxyGrabador(servidor.url);
  almacen = new AlmacenEnMemoria();
  api = apiDePrueba(proxy.url, { tokenStore: almacen });
  await api.register('ana@valto.mx', 'secreto1');
  await api.login('ana@valto.mx', 'secreto1');
  const categorias = await api.obtenerCategorias();
  papel = categorias.find((c) => c.unidad_medida === 'hojas')!;
  arroz = categorias.find((c) => c.unidad_medida === 'gramos')!;
});

// If the setup failed before the proxy existed, `?.` keeps this hook from adding a second error on
// top of the first.
afterAll(() => proxy?.cerrar());

/** The requests sent while `accion` ran. */
async function enviadas(accion: () => Promise<unknown>): Promise<PeticionRecibida[]> {
  // Relies on nothing else using the proxy meanwhile. Clients built on `servidor.url` go round it
  // and leave no trace here.
  const antes = proxy.recibidas.length;
  await accion();
  return proxy.recibidas.slice(antes);
}

async function unaEnviada(accion: () => Promise<unknown>): Promise<PeticionRecibida> {
  const peticiones = await enviadas(accion);
  // The count is part of the check: an extra request, such as a retry or a reload, fails the test.
  expect(peticiones).toHaveLength(1);
  return peticiones[0];
}

async function rechazo(promesa: Promise<unknown>): Promise<ApiException> {
  // Success is turned into undefined, which then fails the instance check, so a call that was
  // meant to be refused cannot pass unnoticed.
  const error = await promesa.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Compares the body as text, not as parsed JSON, so the order of keys, the keys left out and the
 * spelling of numbers (35.0, not 35) all count.
 */
const esperadoJson = (p: PeticionRecibida, metodo: string, ruta: string, cuerpo: string) => {
  expect([p.metodo, p.ruta, p.cuerpo]).toEqual([metodo, ruta, cuerpo]);
  expect(p.cabeceras['content-type']).toMatch(/^application\/json/);
};

describe('accounts', () => {
  it('registers with a JSON body and signs in with a multipart form, fields in order', async () => {
    const otro = apiDePrueba(proxy.url);
    const registro = await unaEnviada(() => otro.register('luis@valto.mx', 'clave123'));
    esperadoJson(
      registro,
      'POST',
      '/auth/register',
      '{"email":"luis@valto.mx","password":"clave123"}',
    );
    // No one has signed in on this client yet, so there is no token to send.
    expect(registro.cabeceras.authorization).toBeUndefined();

    const entrada = await unaEnviada(() => otro.login('luis@valto.mx', 'clave123'));
    expect([entrada.metodo, entrada.ruta]).toEqual(['POST', '/auth/login']);
    // The boundary differs from request to request, so it is read from the header before the body
    // can be cut up.
    const limite = /^multipart\/form-data; boundary=(.+)$/.exec(
      entrada.cabeceras['content-type']!,
    )![1];
    // Cutting at the boundary also leaves the closing "--" piece, which the filter drops. From
    // each part the pattern takes the name and the value after the blank line, and `slice(1)`
    // removes the full match, leaving [name, value].
    const campos = entrada.cuerpo
      .split(`--${limite}`)
      .filter((parte) => parte.includes('Content-Disposition'))
      .map((parte) => /name="([^"]+)"\r\n\r\n([^\r]*)\r\n/.exec(parte)!.slice(1));
    expect(campos).toEqual([
      ['username', 'luis@valto.mx'],
      ['password', 'clave123'],
    ]);
    expect(await otro.haySesionActiva()).toBe(true);
  });

  it('carries the stored token after login and none after logout', async () => {
    const propio = new AlmacenEnMemoria();
    const cliente = apiDePrueba(proxy.url, { tokenStore: propio });
    expect(await cliente.haySesionActiva()).toBe(false);
    await cliente.login('ana@valto.mx', 'secreto1');
    const token = propio.valores.get('valto_jwt_token');
    expect(token).toEqual(expect.any(String));

    // A client built later over the same store, as after a restart, is still signed in.
    const reiniciado = apiDePrueba(proxy.url, { tokenStore: propio });
    // Nothing was passed between the two clients but the store, so the session has to come from
    // there.
    expect(await reiniciado.haySesionActiva()).toBe(true);
    const conToken = await unaEnviada(() => reiniciado.obtenerListas());
    expect(conToken.cabeceras.authorization).toBe(`Bearer ${token}`);

    // Signing out on one client signs out the other, as they share the store: no client may go on
    // using a token it remembers.
    await reiniciado.logout();
    expect(await cliente.haySesionActiva()).toBe(false);
    // The request still goes out, without the header, and it is the server that refuses it.
    const sinToken = await enviadas(() => rechazo(cliente.obtenerListas()));
    expect(sinToken[0].cabeceras.authorization).toBeUndefined();
  });

  it("shows the server's own sentence for a wrong password and stores nothing", async () => {
    const propio = new AlmacenEnMemoria();
    const cliente = apiDePrueba(proxy.url, { tokenStore: propio });
    const antes = proxy.respuestas.length;
    const error = await rechazo(cliente.login('ana@valto.mx', 'otra'));
    const [respuesta] = proxy.respuestas.slice(antes);
    expect(respuesta.estado).toBe(401);
    // The expected sentence is taken from the recorded response, so the test holds whatever its
    // wording.
    expect(error.mensaje).toBe((JSON.parse(respuesta.cuerpo) as { detail: string }).detail);
    // Rules out the general message, which would mean the server's `detail` had been lost on the
    // way.
    expect(error.mensaje).not.toBe('Ocurrió un error inesperado. Intenta de nuevo.');
    expect(propio.valores.size).toBe(0);
  });
});

describe('catalogue', () => {
  it('reads the seeded categories, each with its unit', async () => {
    const categorias = await api.obtenerCategorias();
    expect(categorias.length).toBeGreaterThanOrEqual(20);
    for (const c of categorias) expect(UNIDADES).toContain(c.unidad_medida);
  });

  it('creates a category sending the wire text of the unit', async () => {
    let creada: Categoria | undefined;
    // The helper returns the request, so the call's own result is kept by assigning it inside the
    // function. Later tests do the same.
    const p = await unaEnviada(
      async () => (creada = await api.crearCategoria('Velas aromáticas', 'piezas')),
    );
    esperadoJson(
      p,
      'POST',
      '/categories/',
      '{"nombre":"Velas aromáticas","unidad_medida":"piezas"}',
    );
    expect(creada).toMatchObject({ nombre: 'Velas aromáticas', unidad_medida: 'piezas' });
    // Read back from the server, so the category was stored and not merely echoed.
    expect(await api.obtenerCategorias()).toContainEqual(creada);
  });

  it("reads a category's usual yield range once three users have priced it", async () => {
    // A category of its own, so prices from other tests cannot shift the range.
    const mermelada = await api.crearCategoria('Mermelada', 'gramos');
    const rango = async () => {
      const c = (await api.obtenerCategorias()).find((x) => x.id === mermelada.id);
      return [c?.estandar_mercado_min, c?.estandar_mercado_max];
    };
    // 300 g jars at $30, $15 and $10: 10, 20 and 30 g per $1, one user each.
    for (const [i, precio] of [30, 15, 10].entries()) {
      // Checked before each new price, that is with none, one and two users: below three there is
      // no range.
      expect(await rango()).toEqual([null, null]);
      // A separate account and store each time, because the range counts users and one user with
      // three prices would not do.
      const usuario = apiDePrueba(proxy.url, { tokenStore: new AlmacenEnMemoria() });
      await usuario.register(`mermelada${i}@valto.mx`, 'secreto1');
      await usuario.login(`mermelada${i}@valto.mx`, 'secreto1');
      await usuario.crearPriceEntryManual({
        categoriaId: mermelada.id,
        nombrePresentacion: 'Frasco 300 g',
        contenidoTotal: 300,
        precio,
      });
    }
    // Narrower than the 10 to 30 that were entered, and centred on the middle yield, 20.
    expect(await rango()).toEqual([12.5, 27.5]);
  });

  it('sends only the category and the price, as a real, when nothing else is given', async () => {
    // The empty barcode must be left out of the body rather than sent as "". The call is refused,
    // but the proxy has its body all the same.
    const p = await unaEnviada(() =>
      rechazo(api.resolvePriceEntry({ categoriaId: papel.id, codigoBarras: '', precio: 35 })),
    );
    esperadoJson(p, 'POST', '/price-entries/resolve', `{"categoria_id":${papel.id},"precio":35.0}`);
  });

  it('resolves a label text, sending every given key in order and spaces-only texts unchanged', async () => {
    const lista = await api.crearLista('Para resolver');
    const item = await api.agregarItem(papel.id, lista.id);
    let resultado;
    const p = await unaEnviada(
      async () =>
        (resultado = await api.resolvePriceEntry({
          categoriaId: papel.id,
          textoExtraido: 'Papel higiénico 4 rollos 200 hojas',
          precio: 40,
          tienda: '  ',
          shoppingListItemId: item.id,
        })),
    );
    // The shop made of two spaces is sent as it is; just the empty string counts as not given.
    esperadoJson(
      p,
      'POST',
      '/price-entries/resolve',
      `{"categoria_id":${papel.id},"texto_extraido":"Papel higiénico 4 rollos 200 hojas","precio":40.0,"tienda":"  ","shopping_list_item_id":${item.id}}`,
    );
    // 4 rolls of 200 sheets make 800, and 800 / 40 = 20 sheets per $1.
    expect(resultado).toMatchObject({
      precio: 40,
      contenido_total: 800,
      rendimiento: 20,
      metodo_resolucion: 'ocr_reglas',
    });
  });

  it('creates a manual entry in two requests; without barcode its origin is "texto"', async () => {
    let resultado;
    // The product goes first because the entry's body needs its id.
    const [producto, entrada] = await enviadas(
      async () =>
        (resultado = await api.crearPriceEntryManual({
          categoriaId: arroz.id,
          marca: 'Morelos',
          codigoBarras: '',
          nombrePresentacion: 'Bolsa 1 kg',
          contenidoTotal: 1000,
          precio: 25,
          tienda: '',
        })),
    );
    // The empty barcode is absent, so the product is created without a code.
    esperadoJson(
      producto,
      'POST',
      '/products/',
      `{"categoria_id":${arroz.id},"marca":"Morelos","nombre_presentacion":"Bolsa 1 kg"}`,
    );
    const productId = resultado!.product_id;
    // Whole numbers are still written as reals, 25.0 and 1000.0, and the empty shop is left out.
    esperadoJson(
      entrada,
      'POST',
      '/price-entries/',
      `{"product_id":${productId},"precio":25.0,"contenido_total":1000.0,"origen_captura":"texto"}`,
    );
    // 1000 g / $25 = 40 g per $1. The shop that was not sent comes back as null, not as an empty
    // text.
    expect(resultado).toMatchObject({
      precio: 25,
      contenido_total: 1000,
      rendimiento: 40,
      tienda: null,
    });
    const leido = await api.obtenerProducto(productId);
    // The label sets the size apart from the name: "Bolsa 1 kg" is shown as "Bolsa · 1 kg" after
    // the brand.
    expect(ComparisonProduct.etiqueta(leido)).toBe('Morelos Bolsa · 1 kg');
  });

  it('learns a barcode from a manual entry and then resolves it from the catalogue', async () => {
    const [producto, entrada] = await enviadas(() =>
      api.crearPriceEntryManual({
        categoriaId: arroz.id,
        codigoBarras: '7501234567895',
        nombrePresentacion: 'Arroz 500 g',
        contenidoTotal: 500,
        precio: 35.5,
        tienda: 'Soriana',
      }),
    );
    expect(producto.cuerpo).toBe(
      `{"categoria_id":${arroz.id},"nombre_presentacion":"Arroz 500 g","codigo_barras":"7501234567895"}`,
    );
    // A pattern, because the product's id is not known beforehand. The origin is "codigo_barras"
    // here because the product kept its code.
    expect(entrada.cuerpo).toMatch(
      /^\{"product_id":\d+,"tienda":"Soriana","precio":35\.5,"contenido_total":500\.0,"origen_captura":"codigo_barras"\}$/,
    );
    // Neither content nor label text is given, so the 500 can come only from the product learned
    // above.
    const resuelto = await api.resolvePriceEntry({
      categoriaId: arroz.id,
      codigoBarras: '7501234567895',
      precio: 30,
    });
    expect(resuelto).toMatchObject({ metodo_resolucion: 'barcode_db', contenido_total: 500 });
  });

  it('leaves off a barcode of a product in another unit and sends the entry as "texto"', async () => {
    const leche = (await api.obtenerCategorias()).find((c) => c.unidad_medida === 'mililitros')!;
    const codigo = '7501234500013';
    const base = { nombrePresentacion: '1 L', contenidoTotal: 1000, precio: 25 };
    // Ties the code to a product measured in millilitres, so using it again for one in grams must
    // clash.
    await api.crearPriceEntryManual({ ...base, categoriaId: leche.id, codigoBarras: codigo });
    let guardada;
    const clave = '3b241101-e2bb-4255-8caf-4136c566a963';
    // Three requests for one capture: the product with the code, which is refused, the same
    // product without it, and then the entry.
    const [refusada, producto, entrada] = await enviadas(
      async () =>
        (guardada = await api.crearPriceEntryManual({
          ...base,
          categoriaId: arroz.id,
          codigoBarras: codigo,
          claveIdempotencia: clave,
        })),
    );
    expect(refusada.cuerpo).toContain(codigo);
    expect(producto.cuerpo).not.toContain(codigo);
    // The product without the code is another body, under a key of its own.
    expect(producto.cabeceras['idempotency-key']).toBe(`${clave}.sin-codigo`);
    // The origin follows what was stored: with the code dropped, the entry may not claim to come
    // from a barcode.
    expect(JSON.parse(entrada.cuerpo)).toMatchObject({ origen_captura: 'texto' });
    // The capture succeeds all the same, and `codigoDeOtraUnidad` tells the caller which unit the
    // code already belongs to.
    expect(guardada).toMatchObject({ codigoDeOtraUnidad: 'mililitros', contenido_total: 1000 });
  });

  it('carries the capture key on each capture request and no key on other requests', async () => {
    const clave = '3b241101-e2bb-4255-8caf-4136c566a962';
    // Everything runs inside one recording, so the table below also fixes the order of the
    // requests.
    const peticiones = await enviadas(async () => {
      const creada = await api.crearPriceEntryManual({
        categoriaId: arroz.id,
        nombrePresentacion: '900 Gramos',
        contenidoTotal: 900,
        precio: 30,
        claveIdempotencia: clave,
      });
      await api.resolvePriceEntry({
        categoriaId: papel.id,
        textoExtraido: 'Papel 4 rollos 200 hojas',
        precio: 40,
        claveIdempotencia: clave,
      });
      await api.actualizarPriceEntry(creada.id, 31);
      await api.obtenerCategorias();
      await api.crearPriceEntryManual({
        categoriaId: arroz.id,
        nombrePresentacion: '800 Gramos',
        contenidoTotal: 800,
        precio: 30,
      });
    });
    // Both requests of a manual capture share its key, and their paths tell them apart. Repricing,
    // reading categories and a capture made without a key carry no such header.
    expect(peticiones.map((p) => [p.ruta, p.cabeceras['idempotency-key']])).toEqual([
      ['/products/', clave],
      ['/price-entries/', clave],
      ['/price-entries/resolve', clave],
      [expect.stringMatching(/^\/price-entries\/\d+$/), undefined],
      ['/categories/', undefined],
      ['/products/', undefined],
      ['/price-entries/', undefined],
    ]);
  });

  it('does not send the entry when the product request fails', async () => {
    // The category does not exist, so the product is refused. There is then no id for an entry to
    // refer to, and the call must stop there.
    const peticiones = await enviadas(() =>
      rechazo(
        api.crearPriceEntryManual({
          categoriaId: 999_999,
          nombrePresentacion: 'x',
          contenidoTotal: 1,
          precio: 1,
        }),
      ),
    );
    expect(peticiones.map((p) => p.ruta)).toEqual(['/products/']);
  });

  it('reads, reprices and deletes an entry', async () => {
    const creada = await api.crearPriceEntryManual({
      categoriaId: arroz.id,
      nombrePresentacion: 'Costal 2 kg',
      contenidoTotal: 2000,
      precio: 80,
    });
    // The creation result has a field that a stored entry lacks. Set to undefined it no longer
    // counts, since `toEqual` treats such a key as absent.
    expect(await api.obtenerPriceEntry(creada.id)).toEqual({
      ...creada,
      codigoDeOtraUnidad: undefined,
    });

    let cambiada;
    const p = await unaEnviada(
      async () => (cambiada = await api.actualizarPriceEntry(creada.id, 50)),
    );
    esperadoJson(p, 'PUT', `/price-entries/${creada.id}`, '{"precio":50.0}');
    // The yield is worked out anew from the unchanged content: 2000 / 80 = 25 before, 2000 / 50 =
    // 40 now.
    expect(cambiada).toMatchObject({ id: creada.id, precio: 50, rendimiento: 40 });

    const borrado = await unaEnviada(() => api.eliminarPriceEntry(creada.id));
    expect([borrado.metodo, borrado.ruta, borrado.cuerpo]).toEqual([
      'DELETE',
      `/price-entries/${creada.id}`,
      '',
    ]);
    // Reading the deleted entry must fail with the server's own sentence and not with the general
    // message.
    expect((await rechazo(api.obtenerPriceEntry(creada.id))).mensaje).not.toBe(
      'Ocurrió un error inesperado. Intenta de nuevo.',
    );
  });

  it("hides one user's entries from another", async () => {
    const propia = await api.crearPriceEntryManual({
      categoriaId: arroz.id,
      nombrePresentacion: 'Arroz 1 kg',
      contenidoTotal: 1000,
      precio: 20,
    });
    // Goes straight to the server, since no request of this client is examined.
    const otra = apiDePrueba(servidor.url);
    await otra.register('eva@valto.mx', 'secreto2');
    await otra.login('eva@valto.mx', 'secreto2');
    await rechazo(otra.obtenerPriceEntry(propia.id));
    await rechazo(otra.actualizarPriceEntry(propia.id, 1));
    // Proves that the refused change to $1 left no mark on the owner's entry.
    expect(await api.obtenerPriceEntry(propia.id)).toEqual({
      ...propia,
      codigoDeOtraUnidad: undefined,
    });
  });
});

describe('shopping lists and comparisons', () => {
  it('creates, reads and deletes lists and items with the bodies and paths of each call', async () => {
    // A new account, because the shared one already has lists from other tests and could not show
    // the empty case.
    const vacia = apiDePrueba(servidor.url);
    await vacia.register('sin.listas@valto.mx', 'secreto3');
    await vacia.login('sin.listas@valto.mx', 'secreto3');
    expect(await vacia.obtenerListas()).toEqual([]);

    let lista;
    esperadoJson(
      await unaEnviada(async () => (lista = await api.crearLista('Súper del sábado'))),
      'POST',
      '/shopping-lists/',
      '{"nombre":"Súper del sábado"}',
    );
    // TypeScript does not follow the assignment made inside the function, hence the `!`; the
    // helper has awaited it by now.
    const { id: listId } = lista!;
    // The creation date arrives as an object with a numeric year, not as the text that travels in
    // JSON.
    expect(lista).toMatchObject({
      nombre: 'Súper del sábado',
      fecha_creacion: { anio: expect.any(Number) },
    });
    expect(await api.obtenerListas()).toContainEqual(lista);
    expect(await api.obtenerItems(listId)).toEqual([]);

    let item;
    esperadoJson(
      await unaEnviada(async () => (item = await api.agregarItem(arroz.id, listId))),
      'POST',
      `/shopping-lists/${listId}/items`,
      `{"categoria_id":${arroz.id}}`,
    );
    expect(item).toMatchObject({
      categoria_id: arroz.id,
      completado: false,
      price_entry_ganador_id: null,
    });
    const itemId = item!.id;

    let marcado;
    // Mind the order of the arguments: the item's id comes before the list's, the reverse of the
    // path.
    esperadoJson(
      await unaEnviada(async () => (marcado = await api.actualizarItem(true, itemId, listId))),
      'PUT',
      `/shopping-lists/${listId}/items/${itemId}`,
      '{"completado":true}',
    );
    expect(marcado).toMatchObject({ id: itemId, completado: true });
    // Full equality, so the update returns the item just as a later read does.
    expect(await api.obtenerItems(listId)).toEqual([marcado]);

    const sinItem = await unaEnviada(() => api.eliminarItem(itemId, listId));
    expect([sinItem.metodo, sinItem.ruta]).toEqual([
      'DELETE',
      `/shopping-lists/${listId}/items/${itemId}`,
    ]);
    expect(await api.obtenerItems(listId)).toEqual([]);

    const sinLista = await unaEnviada(() => api.eliminarLista(listId));
    expect([sinLista.metodo, sinLista.ruta]).toEqual(['DELETE', `/shopping-lists/${listId}`]);
    expect((await api.obtenerListas()).map((l) => l.id)).not.toContain(listId);
  });

  it("ranks an item's entries by yield and records the chosen winner", async () => {
    const lista = await api.crearLista('Comparar');
    const item = await api.agregarItem(arroz.id, lista.id);
    expect(await api.obtenerComparaciones(item.id)).toEqual([]);

    // `shoppingListItemId` is what attaches an entry to the item; without it the comparison would
    // stay empty.
    const datos = { categoriaId: arroz.id, shoppingListItemId: item.id };
    // 900 g / $45 = 20 g per $1.
    const cara = await api.crearPriceEntryManual({
      ...datos,
      nombrePresentacion: 'Caja 900 g',
      contenidoTotal: 900,
      precio: 45,
      tienda: 'Oxxo',
    });
    // 1000 g / $20 = 50 g per $1. Created second on purpose, so that coming first cannot be due to
    // the order of creation.
    const barata = await api.crearPriceEntryManual({
      ...datos,
      marca: 'Verde Valle',
      nombrePresentacion: 'Bolsa 1 kg',
      contenidoTotal: 1000,
      precio: 20,
    });
    const comparaciones = await api.obtenerComparaciones(item.id);
    // The first entry is compared whole, which fixes the shape of a comparison; for the second,
    // the fields that set it apart are enough.
    expect(comparaciones).toEqual([
      {
        id: barata.id,
        precio: 20,
        contenido_total: 1000,
        rendimiento: 50,
        tienda: null,
        product: { id: barata.product_id, marca: 'Verde Valle', nombre_presentacion: 'Bolsa 1 kg' },
        categoria: { unidad_medida: 'gramos' },
        comunitario: false,
        reusada: false,
      },
      expect.objectContaining({ id: cara.id, rendimiento: 20, tienda: 'Oxxo' }),
    ]);

    // Picks the dearer entry: the winner is the user's choice, and the ranking must not overrule
    // it.
    let actualizado;
    const p = await unaEnviada(
      async () => (actualizado = await api.seleccionarGanador(item.id, cara.id)),
    );
    esperadoJson(
      p,
      'PATCH',
      `/shopping-list-items/${item.id}/select-winner`,
      `{"price_entry_id":${cara.id}}`,
    );
    expect(actualizado).toMatchObject({ id: item.id, price_entry_ganador_id: cara.id });
    expect(await api.obtenerItems(lista.id)).toEqual([actualizado]);
  });

  it("refuses a winner that is not one of the item's entries with the server's sentence", async () => {
    const lista = await api.crearLista('Ganador ajeno');
    const item = await api.agregarItem(arroz.id, lista.id);
    // Same category but no `shoppingListItemId`, so the entry exists without belonging to the
    // item.
    const suelta = await api.crearPriceEntryManual({
      categoriaId: arroz.id,
      nombrePresentacion: 'Suelto',
      contenidoTotal: 100,
      precio: 3,
    });
    const error = await rechazo(api.seleccionarGanador(item.id, suelta.id));
    expect(error.mensaje).not.toBe('Ocurrió un error inesperado. Intenta de nuevo.');
  });
});
