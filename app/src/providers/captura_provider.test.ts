/*
 * Exercises the capture of one price from the choice of method to the saved entry, watching the
 * states it notifies and the requests it sends. The photo tests queue a fake recognizer and need
 * no backend. The tests of unusable replies use a raw server with a fixed answer, or an address
 * where nothing listens, and the last group saves to a real test backend. `captura` builds the
 * provider for most of them from an `api` and a `categoria` that the last group replaces, so a
 * capture must be created inside a test.
 */
import { request } from 'node:http';

import type { Categoria } from '@/models/categoria';
import type { PriceEntryResult } from '@/models/price_entry';
import { crearReconocedorTexto } from '@/platform/text_recognizer';
import type { ApiService } from '@/services/api_service';
import { ApiException } from '@/services/api_service';
import { MENSAJE_CONEXION, MENSAJE_TIEMPO } from '@/services/mensaje_error';

import { categoriaNueva, entrarConCuentaNueva } from '../../test/cuenta_de_prueba';
import { soloTexto } from '../../test/lectura';
import { apiDePrueba, iniciarServidor, type ServidorDePrueba } from '../../test/servidor';
import { responderCon, servidorCrudo } from '../../test/servidor_crudo';
import { CapturaProvider, MENSAJE_FOTO_ILEGIBLE } from './captura_provider';

// ML Kit cannot run here; the recognizer is the one part replaced.
jest.mock('@/platform/text_recognizer', () => ({ crearReconocedorTexto: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so the provider receives this same function;
 * `jest.mocked` just adds the mock's types.
 */
const crearReconocedor = jest.mocked(crearReconocedorTexto);

/**
 * Queues a recognizer for the next photo alone, so call it before each `procesarFotoEtiqueta`.
 * `lee` decides the outcome: its text becomes the reading, its rejection a failed one, and a
 * promise that stays pending holds the reading open.
 */
function reconocedorQue(lee: () => Promise<string>) {
  const reconocedor = {
    reconocer: jest.fn(async () => soloTexto(await lee())),
    cerrar: jest.fn(async () => undefined),
  };
  crearReconocedor.mockReturnValueOnce(reconocedor);
  return reconocedor;
}

describe('CapturaProvider', () => {
  // Reading a photograph calls no backend; an address where nothing listens is enough for it.
  let api: ApiService = apiDePrueba('http://127.0.0.1:9');
  // Enough for tests that save nothing; the backend group puts a category that exists on its
  // server in its place.
  let categoria: Categoria = {
    id: 1,
    nombre: 'Atún',
    unidad_medida: 'gramos',
    estandar_mercado_min: null,
    estandar_mercado_max: null,
  };

  // Subscribes after `iniciar`, so `estados` holds what follows the start and not the initial
  // `eligiendoMetodo`.
  function captura(opciones: Parameters<CapturaProvider['iniciar']>[2] = {}) {
    const c = new CapturaProvider(api);
    c.iniciar(categoria, 'comparacion-rapida', opciones);
    const estados: string[] = [];
    c.suscribir(() => estados.push(c.estado));
    return { c, estados };
  }

  it('starts clean and iniciar resets a used capture without notifying', () => {
    const { c, estados } = captura();
    c.establecerCodigoBarras('7501234567890');
    c.activarCompletarManualmente();
    c.iniciar(categoria, 'sesion-comparacion', { itemId: 4 });
    expect(c).toMatchObject({
      estado: 'eligiendoMetodo',
      metodo: null,
      codigoBarras: null,
      completarManualmente: false,
      itemId: 4,
      rutaRetorno: 'sesion-comparacion',
      onResultadoCreado: null,
    });
    // One entry for the barcode and one for completing by hand; the second `iniciar` added none.
    expect(estados).toEqual(['confirmando', 'confirmando']);
  });

  it.each([
    ['a send under way comes back as the form', 'enviando', 'confirmando'],
    [
      'a photo being read comes back as the choice of method',
      'procesandoImagen',
      'eligiendoMetodo',
    ],
    ['a saved price stays saved', 'exito', 'exito'],
  ] as const)(
    'guardada/restaurar: %s, with the same key and what was typed',
    (_, antes, despues) => {
      // The state is set directly to stand for an interruption at that moment. A send or a reading
      // cannot continue in another provider, so it falls back to the step before it, while the
      // idempotency key survives so that sending again still counts as the same capture.
      const { c } = captura();
      c.establecerCodigoBarras('7501234567890');
      c.activarCompletarManualmente();
      c.guardarBorrador({ precioTexto: '35', tiendaTexto: 'La Esquina' });
      c.estado = antes;
      const otra = new CapturaProvider(api);
      otra.iniciar(categoria, 'comparacion-rapida');
      // Through JSON, as the session storage keeps it.
      otra.restaurar(JSON.parse(JSON.stringify(c.guardada())));
      expect(otra).toMatchObject({
        estado: despues,
        codigoBarras: '7501234567890',
        completarManualmente: true,
        claveIdempotencia: c.claveIdempotencia,
        borrador: { precioTexto: '35', tiendaTexto: 'La Esquina' },
      });
    },
  );

  describe('procesarFotoEtiqueta', () => {
    it('reads the label, suggests the price paid and closes the recognizer before notifying', async () => {
      const { c, estados } = captura();
      // The label shows two prices, 45.90 before and 39.90 now; the suggestion must be the one
      // after "Ahora", 39.9.
      const reconocedor = reconocedorQue(
        async () => 'Atún en agua 140 g\nAntes $45.90 Ahora $39.90',
      );
      // Checks at the moment of the notification, since looking after the await could not tell
      // whether closing came before it or after.
      c.suscribir(() => {
        if (c.estado === 'confirmando') expect(reconocedor.cerrar).toHaveBeenCalled();
      });
      const lectura = c.procesarFotoEtiqueta('file:///etiqueta.jpg');
      // Read before awaiting: the state must change in the call itself, so a view can show
      // progress at once.
      expect(c.estado).toBe('procesandoImagen');
      await lectura;
      expect(reconocedor.reconocer).toHaveBeenCalledWith('file:///etiqueta.jpg');
      expect(c).toMatchObject({ metodo: 'foto', precioSugerido: 39.9, estado: 'confirmando' });
      expect(c.textoExtraido).toBe('Atún en agua 140 g\nAntes $45.90 Ahora $39.90');
      expect(estados).toEqual(['procesandoImagen', 'confirmando']);
    });

    it('accepts an empty reading without a suggestion', async () => {
      const { c } = captura();
      reconocedorQue(async () => '');
      await c.procesarFotoEtiqueta('foto.jpg');
      // An empty reading is kept as an empty string, distinct from the null of no reading, and
      // still leads to the form.
      expect(c).toMatchObject({ estado: 'confirmando', textoExtraido: '', precioSugerido: null });
    });

    it('keeps the earlier reading when a later one fails, and clears the error on the next try', async () => {
      const { c } = captura();
      reconocedorQue(async () => '$12');
      await c.procesarFotoEtiqueta('primera.jpg');
      const fallido = reconocedorQue(async () => {
        throw new Error('imagen dañada');
      });
      await c.procesarFotoEtiqueta('segunda.jpg');
      // The recognizer must be closed after a failure too, or what it holds would stay behind with
      // each unreadable photo.
      expect(fallido.cerrar).toHaveBeenCalled();
      expect(c).toMatchObject({
        estado: 'error',
        error: MENSAJE_FOTO_ILEGIBLE,
        metodo: 'foto',
        textoExtraido: '$12',
        precioSugerido: 12,
      });
      // This reading stays pending, so the state during the third attempt can be seen: the error
      // goes when the attempt starts, not when it succeeds.
      reconocedorQue(() => new Promise(() => {}));
      void c.procesarFotoEtiqueta('tercera.jpg');
      expect(c.error).toBeNull();
    });

    it.each([
      ['a reading', async () => '$12'],
      [
        'a failure',
        async () => {
          throw new Error('sin modelo');
        },
      ],
    ])('drops %s that ends after the shopper chose to type the price', async (_caso, lee) => {
      const { c, estados } = captura();
      // The promise's executor runs at once, so `terminar` is assigned before its use below. It
      // holds the reading back until the shopper has moved on to typing.
      let terminar!: () => void;
      const espera = new Promise<void>((listo) => (terminar = listo));
      reconocedorQue(async () => {
        await espera;
        return lee();
      });
      const lectura = c.procesarFotoEtiqueta('foto.jpg');
      c.escribirPrecioAMano();
      terminar();
      // A dropped reading resolves to false even when the recognizer failed, so the caller has no
      // late rejection to handle.
      await expect(lectura).resolves.toBe(false);
      expect(c).toMatchObject({
        estado: 'confirmando',
        metodo: 'manual',
        textoExtraido: null,
        precioSugerido: null,
        error: null,
      });
      // No third notification: the late result must not disturb a form the shopper may already be
      // filling in.
      expect(estados).toEqual(['procesandoImagen', 'confirmando']);
    });

    it('takes a recognizer that cannot start as a failed reading', async () => {
      const { c } = captura();
      // Fails while being created, so there is no recognizer to close; the flow must still end in
      // the same error as an unreadable photo.
      crearReconocedor.mockImplementationOnce(() => {
        throw new Error('sin modelo');
      });
      await c.procesarFotoEtiqueta('foto.jpg');
      expect(c).toMatchObject({ estado: 'error', error: MENSAJE_FOTO_ILEGIBLE });
    });
  });

  describe('confirmar when the reply is unusable', () => {
    it('ends in error without a message when the reply is not a price entry', async () => {
      // A successful status with an `id` of the wrong type. The backend refused nothing, so there
      // is no sentence to show and `error` stays null.
      const crudo = await servidorCrudo(responderCon(200, 'application/json', '{"id": "siete"}'));
      try {
        const c = new CapturaProvider(apiDePrueba(crudo.url));
        c.iniciar(categoria, 'comparacion-rapida');
        c.establecerCodigoBarras('7501055300075');
        await c.confirmar({ precio: 10 });
        expect(crudo.recibidas.map((r) => r.ruta)).toEqual(['/price-entries/resolve']);
        expect(c).toMatchObject({ estado: 'error', error: null, resultado: null });
      } finally {
        await crudo.cerrar();
      }
    });

    it('resends an unchanged attempt with its key and gives every changed attempt a new one', async () => {
      // Each request is refused, so no attempt completes and the key of every retry can be
      // compared with the one before.
      const crudo = await servidorCrudo(
        responderCon(503, 'application/json', '{"detail":"Servicio no disponible."}'),
      );
      try {
        const c = new CapturaProvider(apiDePrueba(crudo.url));
        c.iniciar(categoria, 'comparacion-rapida');
        c.establecerCodigoBarras('7501055300075');
        await c.confirmar({ precio: 10 });
        await c.confirmar({ precio: 10 });
        await c.confirmar({ precio: 11 });
        c.activarCompletarManualmente();
        await c.confirmar({ precio: 11, cantidad: 500 });
        await c.confirmar({ precio: 11, cantidad: 500 });
        await c.confirmar({ precio: 11, cantidad: 500, marca: 'Dolca' });
        // Going back to the choice of method starts another capture, so the same form sent again
        // gets a new key.
        c.volverAElegirMetodo();
        c.iniciarManual();
        await c.confirmar({ precio: 11, cantidad: 500, marca: 'Dolca' });
        const enviadas = crudo.recibidas.map((r) => [r.ruta, r.cabeceras['idempotency-key']]);
        // Shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
        // b.
        const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
        for (const [, clave] of enviadas) expect(clave).toMatch(uuid);
        const [a, b, c2, d, e, f, g] = enviadas.map(([, clave]) => clave);
        // Completing by hand creates the product first; as that is refused here, no price entry
        // request follows it.
        expect(enviadas.map(([ruta]) => ruta)).toEqual([
          '/price-entries/resolve',
          '/price-entries/resolve',
          '/price-entries/resolve',
          '/products/',
          '/products/',
          '/products/',
          '/products/',
        ]);
        // The second and fifth sends repeat the one before and reuse its key. The other five
        // differ in price, route, brand or capture, so seven sends give five distinct keys.
        expect([b, e]).toEqual([a, d]);
        expect(new Set([a, c2, d, f, g]).size).toBe(5);
      } finally {
        await crudo.cerrar();
      }
    });

    it('carries the transport failure sentence when nothing listens', async () => {
      const c = new CapturaProvider(apiDePrueba('http://127.0.0.1:9'));
      c.iniciar(categoria, 'comparacion-rapida');
      // Typed by hand, with no barcode or photo, so the sentence can come from nothing but the
      // refused connection.
      c.iniciarManual();
      await c.confirmar({ precio: 10, cantidad: 1 });
      expect(c.estado).toBe('error');
      expect(c.error).toBe(MENSAJE_CONEXION);
    });
  });

  describe('confirmar against the backend', () => {
    let servidor: ServidorDePrueba;

    // Replaces the outer `api` and `categoria`, which `captura` reads when called, so the tests
    // below share one account and one category in grams. Starting the server can outlast Jest's
    // default limit, hence the longer one.
    beforeAll(async () => {
      servidor = await iniciarServidor();
      api = apiDePrueba(servidor.url);
      await entrarConCuentaNueva(api);
      categoria = await categoriaNueva(api, 'gramos');
    }, 40_000);

    afterAll(() => servidor.cerrar());

    it('completes an unknown barcode by hand, and the next scan finds the product by it', async () => {
      // The prefix and the 13 digits of the clock make 16, cut to 13: 750 and 1700000000123 give
      // 7501700000000. The milliseconds are lost, so codes with the same prefix repeat within a
      // second; the next test uses another prefix.
      const codigo = `750${Date.now()}`.slice(0, 13);
      const { c, estados } = captura();
      c.establecerCodigoBarras(codigo);
      await c.confirmar({ precio: 35, tienda: 'La Esquina' });
      expect(c.estado).toBe('error');
      expect(c.error).toEqual(expect.any(String));
      expect(c.resultado).toBeNull();

      c.activarCompletarManualmente();
      expect(c.error).toBeNull();
      await c.confirmar({
        precio: 35,
        tienda: 'La Esquina',
        marca: 'Dolca',
        cantidad: 170,
        piezas: 2,
      });
      // The first entry, left out here, is the `confirmando` from setting the barcode. The rest
      // shows that completing by hand returns to the form before the second send.
      expect(estados.slice(1)).toEqual(['enviando', 'error', 'confirmando', 'enviando', 'exito']);
      const creado = c.resultado!;
      // Total content is quantity times pieces: 170 x 2 = 340. The presentation name keeps both
      // numbers.
      expect(creado).toMatchObject({ precio: 35, contenido_total: 340, tienda: 'La Esquina' });
      expect(await api.obtenerProducto(creado.product_id)).toMatchObject({
        marca: 'Dolca',
        nombre_presentacion: '2 x 170 Gramos',
      });

      const otra = captura().c;
      otra.establecerCodigoBarras(codigo);
      await otra.confirmar({ precio: 30 });
      // This capture sent no quantity, so the 340 comes from the product stored under the barcode.
      expect(otra.resultado).toMatchObject({
        product_id: creado.product_id,
        metodo_resolucion: 'barcode_db',
        contenido_total: 340,
      });
    });

    it('refuses a barcode of another unit with its sentence, and completing by hand still saves', async () => {
      const codigo = `779${Date.now()}`.slice(0, 13);
      const leche = await categoriaNueva(api, 'mililitros');
      const enLeche = new CapturaProvider(api);
      enLeche.iniciar(leche, 'comparacion-rapida');
      enLeche.establecerCodigoBarras(codigo);
      // The code is unknown at this point; completing by hand afterwards is what ties it to a
      // product in millilitres.
      await enLeche.confirmar({ precio: 30 });
      enLeche.activarCompletarManualmente();
      await enLeche.confirmar({ precio: 30, cantidad: 2000 });
      expect(enLeche.estado).toBe('exito');

      const { c } = captura();
      c.establecerCodigoBarras(codigo);
      await c.confirmar({ precio: 30 });
      expect(c.estado).toBe('error');
      expect(c.error).toMatch(/mililitros/);
      c.activarCompletarManualmente();
      expect(c.avisoCodigo).toBe(
        'Este código ya es de un producto en mililitros; guardamos el precio sin el código.',
      );
      // The spy records the call and lets it through, so the entry is really saved and its payload
      // can be read.
      const manual = jest.spyOn(api, 'crearPriceEntryManual');
      await c.confirmar({ precio: 30, cantidad: 1000 });
      expect(manual.mock.lastCall![0].codigoBarras).toBeUndefined();
      manual.mockRestore();
      expect(c.estado).toBe('exito');
      // Yield is content divided by price, 1000 / 30, about 33.3 grams for each unit of money.
      expect(c.resultado).toMatchObject({ contenido_total: 1000, rendimiento: 1000 / 30 });
      expect(c.resultado!.product_id).not.toBe(enLeche.resultado!.product_id);
      // The barcode stays with the milk; the rice product was saved without it.
      const otra = captura().c;
      otra.establecerCodigoBarras(codigo);
      await otra.confirmar({ precio: 30 });
      expect(otra.error).toMatch(/mililitros/);
    });

    it('saves a capture once when the answer was lost and the user sends it again', async () => {
      // In front of the server: the first capture goes through, but its answer never comes back.
      let perdidas = 0;
      const proxy = await servidorCrudo(
        (peticion, respuesta) =>
          new Promise<void>((listo) => {
            // Passes the request on with its headers, idempotency key included, changing just the
            // host to that of the real server.
            const destino = new URL(servidor.url);
            const salida = request(
              new URL(peticion.ruta, destino),
              { method: peticion.metodo, headers: { ...peticion.cabeceras, host: destino.host } },
              (entrada) => {
                // Gathers the whole answer first: by the time it can be withheld, the backend has
                // finished with the request and the capture is saved.
                const trozos: Buffer[] = [];
                entrada.on('data', (trozo: Buffer) => trozos.push(trozo));
                entrada.on('end', () => {
                  // The counter moves for this route alone, since `||` stops earlier for the
                  // others. The first price entry finds 0 and gets no headers; the second finds 1
                  // and is answered as usual.
                  if (peticion.ruta !== '/price-entries/' || perdidas++ > 0)
                    respuesta.writeHead(entrada.statusCode ?? 502, entrada.headers);
                  // Without headers the response is left open, so the client sees silence until
                  // its own time limit, not a closed connection.
                  if (respuesta.headersSent) respuesta.end(Buffer.concat(trozos));
                  listo();
                });
              },
            );
            salida.end(peticion.cuerpo);
          }),
      );
      try {
        // A short limit, so the withheld answer becomes a timeout after a second and a half.
        const lenta = apiDePrueba(proxy.url, { tiempoLimiteMs: 1500 });
        await entrarConCuentaNueva(lenta);
        const lista = await lenta.crearLista('Una vez');
        const item = await lenta.agregarItem(categoria.id, lista.id);
        const c = new CapturaProvider(lenta);
        c.iniciar(categoria, 'sesion-comparacion', { itemId: item.id });
        c.iniciarManual();
        await c.confirmar({ precio: 25, cantidad: 500 });
        expect(c).toMatchObject({ estado: 'error', error: MENSAJE_TIEMPO });

        // The form is unchanged, so it goes out with the same key and the backend can recognise
        // the capture it already saved.
        await c.confirmar({ precio: 25, cantidad: 500 });
        expect(c.estado).toBe('exito');
        const entradas = await lenta.obtenerComparaciones(item.id);
        // Exactly one entry, with the id the second send returned: the retry gave back the first
        // save and did not add another.
        expect(entradas.map((e) => e.id)).toEqual([c.resultado!.id]);
      } finally {
        await proxy.cerrar();
      }
    });

    it('saves the corrected form, not the first attempt the backend refused', async () => {
      const { c } = captura();
      c.iniciarManual();
      // The backend refuses this quantity. The next send changes both brand and quantity, so
      // anything reused from the refused attempt would show in the saved product.
      await c.confirmar({ precio: 30, marca: 'Verde Valle', cantidad: 0.9 });
      expect(c.estado).toBe('error');
      await c.confirmar({ precio: 30, marca: 'Morelos', cantidad: 900 });
      // The yield is 900 / 30 = 30, computed from the corrected quantity.
      expect(c.resultado).toMatchObject({ contenido_total: 900, rendimiento: 30 });
      expect(await api.obtenerProducto(c.resultado!.product_id)).toMatchObject({
        marca: 'Morelos',
        nombre_presentacion: '900 Gramos',
      });
    });

    it('sends the label text only on automatic resolution, never when completed by hand', async () => {
      const { c } = captura();
      const resolver = jest.spyOn(api, 'resolvePriceEntry');
      const manual = jest.spyOn(api, 'crearPriceEntryManual');
      // The label writes its price with a decimal comma; the price confirmed below is passed on
      // its own as 89.5.
      reconocedorQue(async () => 'QUESO FRESCO\n$ 89,50');
      await c.procesarFotoEtiqueta('queso.jpg');
      await c.confirmar({ precio: 89.5 });
      expect(resolver.mock.lastCall?.[0]).toEqual(
        expect.objectContaining({
          textoExtraido: 'QUESO FRESCO\n$ 89,50',
          codigoBarras: undefined,
        }),
      );
      c.activarCompletarManualmente();
      await c.confirmar({ precio: 89.5, cantidad: 400 });
      expect(c.estado).toBe('exito');
      const enviado = manual.mock.lastCall![0];
      // Checks that the key itself is absent: the shopper's own data now describes the product,
      // and the label text must not travel with it.
      expect(enviado).not.toHaveProperty('textoExtraido');
      expect(enviado).toMatchObject({ nombrePresentacion: '400 Gramos', codigoBarras: undefined });
      resolver.mockRestore();
      manual.mockRestore();
    });

    it('uses the chosen unit for the name and the category unit when none is chosen', async () => {
      const { c } = captura();
      c.iniciarManual();
      // The category is in grams, so the name shows that the unit chosen for this entry wins over
      // it.
      await c.confirmar({ precio: 20, cantidad: 1.5, unidad: 'mililitros' });
      expect((await api.obtenerProducto(c.resultado!.product_id)).nombre_presentacion).toBe(
        '1.5 Mililitros',
      );
      c.volverAElegirMetodo();
      c.iniciarManual();
      // The same capture, used again without a unit, must return to the category's grams and not
      // keep the millilitres of the previous entry.
      await c.confirmar({ precio: 20, cantidad: 900 });
      expect((await api.obtenerProducto(c.resultado!.product_id)).nombre_presentacion).toBe(
        '900 Gramos',
      );
    });

    it('after volverAElegirMetodo a manual entry carries nothing of the earlier scan', async () => {
      const { c } = captura();
      c.establecerCodigoBarras('0000000000000');
      c.activarCompletarManualmente();
      await c.confirmar({ precio: 10, cantidad: 100 });
      const anterior = c.resultado;
      expect(c.estado).toBe('exito');
      c.volverAElegirMetodo();
      // The barcode is cleared, but the last saved result stays available until another one takes
      // its place.
      expect(c).toMatchObject({
        estado: 'eligiendoMetodo',
        codigoBarras: null,
        resultado: anterior,
      });
      // Set after the first save, so the call it records belongs to the entry typed by hand.
      const manual = jest.spyOn(api, 'crearPriceEntryManual');
      c.iniciarManual();
      await c.confirmar({ precio: 11, cantidad: 100 });
      expect(c.estado).toBe('exito');
      expect(manual.mock.lastCall![0].codigoBarras).toBeUndefined();
      manual.mockRestore();
    });

    it('tells onResultadoCreado once, and turns its ApiException into the flow error', async () => {
      const recibidos: PriceEntryResult[] = [];
      const { c } = captura({ onResultadoCreado: (r) => recibidos.push(r) });
      c.iniciarManual();
      await c.confirmar({ precio: 12.5, cantidad: 250 });
      // A list of one element proves both things: a single call, and that it received the same
      // result the provider keeps.
      expect(recibidos).toEqual([c.resultado]);

      // The callback runs as part of confirming, so its failure ends the flow in error with its
      // own message, even though the send itself raised no complaint.
      const falla = captura({
        onResultadoCreado: () => {
          throw new ApiException('No se pudo cargar el producto.');
        },
      }).c;
      falla.iniciarManual();
      await falla.confirmar({ precio: 12.5, cantidad: 250 });
      expect(falla).toMatchObject({ estado: 'error', error: 'No se pudo cargar el producto.' });
    });

    it('links the entry to the shopping-list item it prices', async () => {
      const lista = await api.crearLista('Súper');
      const item = await api.agregarItem(categoria.id, lista.id);
      const { c } = captura();
      // Starts the capture again, this time tied to the item; `captura` had started it without
      // one.
      c.iniciar(categoria, 'sesion-comparacion', { itemId: item.id });
      c.iniciarManual();
      await c.confirmar({ precio: 40, cantidad: 1000, tienda: 'Centro' });
      const comparacion = await api.obtenerComparaciones(item.id);
      expect(comparacion.map((e) => e.id)).toEqual([c.resultado!.id]);
    });

    it('keeps the previous result and reports the backend message when sending fails', async () => {
      const { c } = captura();
      c.iniciarManual();
      await c.confirmar({ precio: 5, cantidad: 10 });
      const anterior = c.resultado;
      c.volverAElegirMetodo();
      c.iniciarManual();
      // The backend refuses a negative price. Its sentence names the field and the minimum, and
      // the result of the earlier save must survive the failure.
      await c.confirmar({ precio: -5, cantidad: 10 });
      expect(c).toMatchObject({
        estado: 'error',
        resultado: anterior,
        error: 'El campo «precio» debe ser mayor o igual que 0.01.',
      });
    });
  });
});
