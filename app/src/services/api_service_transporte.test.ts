/**
 * @jest-environment node
 */
import type { ServerResponse } from 'node:http';

import { FormatoException } from '@/models/json_estricto';

import { AlmacenEnMemoria, apiDePrueba } from '../../test/servidor';
import {
  puertoCerrado,
  responderCon,
  type ServidorCrudo,
  servidorCrudo,
} from '../../test/servidor_crudo';
import { ApiException, ApiService } from './api_service';

/**
 * Runs the API service against local HTTP servers that send exact raw answers, and checks which
 * error or value comes back. A test starts a server in the shared `servidor`, points a service at
 * it with `apiDePrueba`, and passes the failing call to `fallo` or `mensajeDe`. Failures of the
 * exchange must surface as `ApiException` with one of these sentences or the server's own detail,
 * while well-formed answers of the wrong shape must surface as `FormatoException`. The sentences
 * are compared whole, so a change of wording in the service must be repeated here.
 */
const CONEXION = 'No se pudo conectar con el servidor. ¿Está corriendo el backend?';
const TIEMPO = 'El servidor tardó demasiado en responder. Intenta de nuevo.';
const INESPERADO = 'Ocurrió un error inesperado. Intenta de nuevo.';

let servidor: ServidorCrudo | undefined;
afterEach(async () => {
  await servidor?.cerrar();
  // Cleared so that a following test that starts no server, such as the refused port, does not
  // close this one a second time.
  servidor = undefined;
});

/**
 * Turns a rejection into a plain value to inspect. Both handlers go to the same `then`, so the
 * error thrown on an unexpected success skips the second handler and fails the test instead of
 * being returned as the failure.
 */
async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  return promesa.then(
    () => {
      throw new Error('se esperaba un fallo');
    },
    (error: unknown) => error,
  );
}

async function mensajeDe(promesa: Promise<unknown>): Promise<string> {
  const error = await fallo(promesa);
  expect(error).toBeInstanceOf(ApiException);
  const { mensaje } = error as ApiException;
  // The text form must be the bare sentence, with no class name in front.
  expect(String(error)).toBe(mensaje);
  return mensaje;
}

describe('failures of the HTTP exchange', () => {
  // A `detail` is used only from a JSON answer. Text is shown as it is, and other values as their
  // source text: 3.50 keeps its final zero, which a trip through a JavaScript number would drop.
  // The last row has a success status but a body cut short, and still ends as an `ApiException`.
  it.each([
    [
      401,
      'application/json',
      '{"detail":"Correo o contraseña incorrectos."}',
      'Correo o contraseña incorrectos.',
    ],
    [
      422,
      'application/json; charset=utf-8',
      '{"detail":[{"loc":["precio"],"msg":"x"}]}',
      '[{"loc":["precio"],"msg":"x"}]',
    ],
    [409, 'application/problem+json', '{"detail":3.50}', '3.50'],
    [500, 'text/html', '<html><body>{"detail":"no"}</body></html>', INESPERADO],
    [404, 'application/json', '{"mensaje":"no existe"}', INESPERADO],
    [400, 'application/json', '{"detail":null}', INESPERADO],
    [503, 'application/json', '["detail"]', INESPERADO],
    [502, 'application/json', '{"detail":', INESPERADO],
    [200, 'application/json', '[{"id":1,', INESPERADO],
  ])('status %i (%s) %s gives %j', async (estado, tipo, cuerpo, esperado) => {
    servidor = await servidorCrudo(responderCon(estado, tipo, cuerpo));
    expect(await mensajeDe(apiDePrueba(servidor.url).obtenerCategorias())).toBe(esperado);
  });

  it('gives the time-out sentence when the server accepts and never answers', async () => {
    servidor = await servidorCrudo();
    const api = apiDePrueba(servidor.url, { tiempoLimiteMs: 300 });
    expect(await mensajeDe(api.obtenerListas())).toBe(TIEMPO);
    // Exactly one request arrived, so the time-out struck after sending and no retry had been
    // made.
    expect(servidor.recibidas).toHaveLength(1);
  });

  // Chunks of a JSON list written `cada` ms apart; `hasta` stops writing before the end.
  const goteo =
    (cada: number, hasta = Infinity) =>
    async (_p: unknown, res: ServerResponse) => {
      const trozos = [
        '[',
        '{"id":1,"nombre":"Súper",',
        '"fecha_creacion":"2026-01-02T10:00:00Z"}',
        ']',
      ];
      res.writeHead(200, { 'Content-Type': 'application/json' });
      for (const [i, trozo] of trozos.entries()) {
        // Returns without ending the response, so the connection stays open and silent. Ending it
        // here would deliver truncated JSON, which gives the unexpected-error sentence rather than
        // the time-out.
        if (i >= hasta) return;
        res.write(trozo);
        await new Promise((r) => setTimeout(r, cada));
      }
      res.end();
    };

  it('keeps an answer whose data never stops for the limit, however long it takes in all', async () => {
    servidor = await servidorCrudo(goteo(150));
    // Chunks leave at about 0, 150, 300 and 450 ms and the end at 600 ms: longer in all than the
    // 400 ms limit, but no gap exceeds 150 ms.
    const api = apiDePrueba(servidor.url, { tiempoLimiteMs: 400 });
    expect((await api.obtenerListas()).map((l) => l.nombre)).toEqual(['Súper']);
  });

  it('gives the time-out sentence when an answer stops halfway for the limit', async () => {
    // Two chunks leave, at about 0 and 50 ms, then nothing more, so the 300 ms limit runs out
    // counting from the second.
    servidor = await servidorCrudo(goteo(50, 2));
    const api = apiDePrueba(servidor.url, { tiempoLimiteMs: 300 });
    expect(await mensajeDe(api.obtenerListas())).toBe(TIEMPO);
  });

  it('gives the connection sentence when the port refuses', async () => {
    expect(await mensajeDe(apiDePrueba(await puertoCerrado()).obtenerListas())).toBe(CONEXION);
  });

  it('gives the connection sentence when the server hangs up without answering', async () => {
    servidor = await servidorCrudo((_p, res) => {
      res.socket?.destroy();
    });
    expect(await mensajeDe(apiDePrueba(servidor.url).obtenerListas())).toBe(CONEXION);
  });

  it('gives the unexpected-error sentence when the token store fails, sending nothing', async () => {
    servidor = await servidorCrudo(responderCon(200, 'application/json', '[]'));
    const almacen = new AlmacenEnMemoria();
    // Replaced on this instance only. The server would answer with a valid empty list, so a
    // swallowed store error would show up as an unexpected success.
    almacen.leer = () => Promise.reject(new Error('almacén roto'));
    expect(
      await mensajeDe(apiDePrueba(servidor.url, { tokenStore: almacen }).obtenerListas()),
    ).toBe(INESPERADO);
    expect(servidor.recibidas).toHaveLength(0);
  });

  it('gives the unexpected-error sentence when the token cannot be stored', async () => {
    servidor = await servidorCrudo(
      responderCon(200, 'application/json', '{"access_token":"t","token_type":"bearer"}'),
    );
    const almacen = new AlmacenEnMemoria();
    almacen.guardar = () => Promise.reject(new Error('almacén lleno'));
    const api = apiDePrueba(servidor.url, { tokenStore: almacen });
    expect(await mensajeDe(api.login('a@b.mx', 'secreto'))).toBe(INESPERADO);
    // Reading the store still works here, so this shows that the failed login left no session
    // behind.
    expect(await api.haySesionActiva()).toBe(false);
  });
});

describe('base address', () => {
  const original = process.env.EXPO_PUBLIC_VALTO_API_URL;
  afterEach(() => {
    // Node turns an assigned undefined into the text "undefined", which would then count as a
    // configured address, so an unset variable has to be deleted.
    if (original === undefined) delete process.env.EXPO_PUBLIC_VALTO_API_URL;
    else process.env.EXPO_PUBLIC_VALTO_API_URL = original;
  });

  it('takes the setting when none is given, and a given one over it', async () => {
    servidor = await servidorCrudo(responderCon(200, 'application/json', '[]'));
    // Kept in a local variable, which `afterEach` does not know about, so the test closes this
    // server itself.
    const otro = await servidorCrudo(responderCon(200, 'application/json', '[]'));
    process.env.EXPO_PUBLIC_VALTO_API_URL = servidor.url;
    const tokenStore = new AlmacenEnMemoria();
    await new ApiService({ tokenStore }).obtenerListas();
    await new ApiService({ baseUrl: otro.url, tokenStore }).obtenerListas();
    await otro.cerrar();
    // One path on each server proves that the second call went to the given address and not to the
    // configured one as well.
    expect(servidor.recibidas.map((p) => p.ruta)).toEqual(['/shopping-lists/']);
    expect(otro.recibidas.map((p) => p.ruta)).toEqual(['/shopping-lists/']);
  });
});

describe('answers of the wrong shape', () => {
  // `replace` with a text pattern changes only the first match, so the id must stay the first "1"
  // here: the row below gets `{"id":7.0,...` with the date untouched.
  const LISTA = '{"id":1,"nombre":"L","fecha_creacion":"2024-03-05T14:30:00"}';
  it.each([
    ['an object where a list is due', (api: Api) => api.obtenerListas(), '{}'],
    ['a list element that is not an object', (api: Api) => api.obtenerListas(), `[${LISTA},1]`],
    ['an id written 7.0', (api: Api) => api.crearLista('L'), LISTA.replace('1', '7.0')],
    ['text where JSON is due', (api: Api) => api.obtenerItems(1), '[]', 'text/plain'],
    [
      'an unknown unit',
      (api: Api) => api.obtenerCategorias(),
      '[{"id":1,"nombre":"Leche","unidad_medida":"litros"}]',
    ],
    ['a login answer without token', (api: Api) => api.login('a@b.mx', 'secreto'), '{"token":"t"}'],
    ['a winner answer that is a list', (api: Api) => api.seleccionarGanador(1, 2), '[]'],
    ['a product id written as text', (api: Api) => manual(api), '{"id":"3"}'],
  ])(
    '%s fails with FormatoException',
    async (_caso, llamada, cuerpo, tipo = 'application/json') => {
      servidor = await servidorCrudo(responderCon(200, tipo, cuerpo));
      const error = await fallo(llamada(apiDePrueba(servidor.url)));
      expect(error).toBeInstanceOf(FormatoException);
      // Keeps the two error classes apart: a format failure must not also pass as an
      // `ApiException`.
      expect(error).not.toBeInstanceOf(ApiException);
    },
  );

  it.each([
    ['categories', (api: Api) => api.obtenerCategorias()],
    ['lists', (api: Api) => api.obtenerListas()],
    ['items', (api: Api) => api.obtenerItems(9)],
    ['comparisons', (api: Api) => api.obtenerComparaciones(4)],
  ])('reads an empty array of %s as an empty list', async (_caso, llamada) => {
    servidor = await servidorCrudo(responderCon(200, 'application/json', ' [ ] '));
    expect(await llamada(apiDePrueba(servidor.url))).toEqual([]);
  });

  it('stores nothing when the login answer has no text token', async () => {
    // The field is present but holds a number, so checking only that it exists would not be
    // enough.
    servidor = await servidorCrudo(responderCon(200, 'application/json', '{"access_token":5}'));
    const almacen = new AlmacenEnMemoria();
    await fallo(apiDePrueba(servidor.url, { tokenStore: almacen }).login('a@b.mx', 'secreto'));
    expect(almacen.valores.size).toBe(0);
  });
});

type Api = ReturnType<typeof apiDePrueba>;
/**
 * Can be declared after its use in the table, because the arrow function there runs only once the
 * whole module has loaded.
 */
const manual = (api: Api) =>
  api.crearPriceEntryManual({
    categoriaId: 1,
    nombrePresentacion: 'p',
    contenidoTotal: 1,
    precio: 1,
  });
