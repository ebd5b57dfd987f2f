/*
 * Checks the assembled server from the outside: error bodies in Spanish, web files with their
 * compressed copies and cache headers, requests that try to leave the web folder, and the API
 * document with its page. The cases share one app and one account's token, made over a temporary
 * folder before the first test. The path test opens a real port, which stays open until the final
 * cleanup.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../test/app_de_prueba.js';

describe('la aplicación', () => {
  let t: AppDePrueba;
  let token: string;
  // Made while the suite is collected, before any hook runs. The web root sits one level down,
  // leaving room beside it for a file that must not be served.
  const carpeta = mkdtempSync(join(tmpdir(), 'valto-web-'));
  const webDir = join(carpeta, 'web');

  beforeAll(async () => {
    mkdirSync(webDir);
    // One `..` above the web root; the path test searches the answers for this exact text, so the
    // two must change together.
    writeFileSync(join(carpeta, 'secreto.txt'), 'fuera de la web');
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>VALTO</title>');
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'app.js.gz'), gzipSync('console.log(1)'));
    writeFileSync(join(webDir, 'app.js.br'), brotliCompressSync('console.log(1)'));
    mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'index-0b93.js'), 'console.log(2)');
    writeFileSync(
      join(webDir, '_expo', 'static', 'js', 'index-0b93.js.gz'),
      gzipSync('console.log(2)'),
    );
    writeFileSync(
      join(webDir, '_expo', 'static', 'js', 'index-0b93.js.br'),
      brotliCompressSync('console.log(2)'),
    );
    writeFileSync(join(webDir, 'manifest.json'), '{"name": "VALTO"}');
    writeFileSync(join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(join(webDir, 'sw.js'), 'self.skipWaiting()');
    t = await crearAppDePrueba({ carpetaWeb: webDir });
    token = await t.cuenta();
  });
  afterAll(async () => {
    await t.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });

  // Two cases are sized from limits: 70,000 characters exceed the 65,536 bytes (64 × 1024) a body
  // may have, and 81 is one more than a name's 80.
  it.each([
    [
      'un JSON mal formado',
      { payload: '{"nombre": ', headers: { 'content-type': 'application/json' } },
      400,
      'El cuerpo de la petición no es un JSON válido.',
    ],
    [
      'un cuerpo enorme',
      {
        payload: JSON.stringify({ nombre: 'x'.repeat(70_000) }),
        headers: { 'content-type': 'application/json' },
      },
      413,
      'El cuerpo de la petición es demasiado grande.',
    ],
    [
      'un formulario donde se espera JSON',
      {
        payload: 'nombre=Semana',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
      'Esta ruta no acepta ese tipo de contenido.',
    ],
    [
      'un cuerpo que no es objeto',
      { payload: [1, 2] },
      422,
      'El cuerpo de la petición debe ser un objeto JSON.',
    ],
    [
      'un nombre en blanco',
      { payload: { nombre: '   ' } },
      422,
      'El campo «nombre» no puede estar en blanco.',
    ],
    ['un nombre numérico', { payload: { nombre: 5 } }, 422, 'El campo «nombre» debe ser un texto.'],
    [
      'un nombre demasiado largo',
      { payload: { nombre: 'x'.repeat(81) } },
      422,
      'El campo «nombre» no puede tener más de 80 caracteres.',
    ],
  ])('responde a %s con un detalle en español', async (_caso, opciones, status, detail) => {
    // The session hook runs on `onRequest`, before the body is parsed, so a request needs a valid
    // token to get as far as these errors.
    const respuesta = await t.pedir(token, {
      method: 'POST',
      url: '/shopping-lists/',
      ...opciones,
    });
    expect(respuesta.statusCode).toBe(status);
    expect(respuesta.json()).toEqual({ detail });
  });

  // An unknown path under an API prefix gets a JSON 404, while `/listas/3` below gets the web
  // page. `%c0%af` is not valid UTF-8, so it cannot be decoded and is refused with 400 before any
  // route is found.
  it.each([
    [
      'una ruta de la API inexistente',
      '/products/9/otra-cosa',
      404,
      'La ruta solicitada no existe.',
    ],
    ['una dirección mal codificada', '/products/%c0%af', 400, 'La petición no es válida.'],
  ])('responde a %s con JSON', async (_caso, url, status, detail) => {
    const respuesta = await t.pedir(token, { method: 'GET', url });
    expect(respuesta.statusCode).toBe(status);
    expect(respuesta.json()).toEqual({ detail });
  });

  it('sirve la aplicación web y su index.html para las rutas del cliente', async () => {
    const archivo = await t.app.inject({ method: 'GET', url: '/app.js' });
    expect(archivo.body).toBe('console.log(1)');
    expect(archivo.headers['content-encoding']).toBeUndefined();
    // Brotli wins whenever the client accepts it, even listed last as in `gzip, deflate, br`; gzip
    // is expected only without it.
    for (const pide of ['gzip', 'gzip, deflate, br', 'br;q=1.0, gzip;q=0.8']) {
      const comprimido = await t.app.inject({
        method: 'GET',
        url: '/app.js',
        headers: { 'accept-encoding': pide },
      });
      const enBrotli = pide.includes('br');
      expect(comprimido.headers['content-encoding']).toBe(enBrotli ? 'br' : 'gzip');
      const abrir = enBrotli ? brotliDecompressSync : gunzipSync;
      // `rawPayload` keeps the bytes; `body` would turn them into text and spoil the compressed
      // data.
      expect(abrir(comprimido.rawPayload).toString()).toBe('console.log(1)');
    }
    for (const url of ['/', '/listas/3']) {
      const pagina = await t.app.inject({ method: 'GET', url });
      expect(pagina.statusCode).toBe(200);
      expect(pagina.body).toContain('<title>VALTO</title>');
    }
  });

  // A year's life (31,536,000 s) suits only files whose name changes with their content; under a
  // fixed name such as `/sw.js`, clients would keep an old copy. Repeating a URL across encodings
  // shows that the compressed copies follow the same rule as the plain file.
  it.each([
    ['/_expo/static/js/index-0b93.js', 'identity', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/index-0b93.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/index-0b93.js', 'br', 'public, max-age=31536000, immutable'],
    ['/app.js', 'br', 'no-cache'],
    ['/index.html', 'identity', 'no-cache'],
    ['/listas/3', 'gzip', 'no-cache'],
    ['/sw.js', 'identity', 'no-cache'],
    ['/app.js', 'gzip', 'no-cache'],
  ])('%s (%s) se guarda con %s', async (url, codificacion, cache) => {
    const respuesta = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': codificacion },
    });
    expect(respuesta.statusCode).toBe(200);
    expect(respuesta.headers['cache-control']).toBe(cache);
  });

  // The page fallback also answers 200, so the status would prove little; type and body tell the
  // file from the page.
  it.each([
    ['/manifest.json', 'application/json', '{"name": "VALTO"}'],
    ['/favicon.ico', 'image/vnd.microsoft.icon', '\u0000\u0000\u0001\u0000'],
  ])('%s es el archivo, no la página', async (url, tipo, cuerpo) => {
    const respuesta = await t.app.inject({ method: 'GET', url });
    expect(respuesta.headers['content-type']).toContain(tipo);
    expect(respuesta.body).toBe(cuerpo);
  });

  it('no sirve nada fuera de la carpeta web, tampoco con rutas codificadas', async () => {
    // A real socket: the path reaches the server exactly as written, dot segments included.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const pedirCrudo = (path: string) =>
      new Promise<string>((resolve, reject) => {
        // The `path` option is sent as given, whereas parsing a URL would collapse `/../` first.
        // Any status resolves, leaving the body to be judged.
        get({ host: '127.0.0.1', port, path }, (respuesta) => {
          let cuerpo = '';
          respuesta.on('data', (trozo: Buffer) => (cuerpo += trozo.toString()));
          respuesta.on('end', () => resolve(cuerpo));
        }).on('error', reject);
      });
    // The helper does read a file that is there, so a refusal below is the server's doing.
    expect(await pedirCrudo('/app.js')).toBe('console.log(1)');
    // The forms encode nothing, the slash, the dots, both, or a backslash; `%252e` needs two
    // decodings to become a dot. The last one starts from the documentation's static folder
    // instead of the web root.
    for (const path of [
      '/../secreto.txt',
      '/..%2fsecreto.txt',
      '/%2e%2e/secreto.txt',
      '/%2e%2e%2fsecreto.txt',
      '/..%5csecreto.txt',
      '/%252e%252e%252fsecreto.txt',
      '/docs/static/..%2f..%2f..%2fsecreto.txt',
    ]) {
      // An error or the web page both pass; only the outside file's text fails.
      expect(await pedirCrudo(path)).not.toContain('fuera de la web');
    }
  });

  it('publica el documento OpenAPI y su página con recursos propios', async () => {
    const documento = (await t.app.inject({ method: 'GET', url: '/openapi.json' })).json<{
      paths: Record<string, unknown>;
    }>();
    expect(Object.keys(documento.paths)).toEqual(
      expect.arrayContaining([
        '/auth/login',
        '/price-entries/resolve',
        '/shopping-list-items/{itemId}/select-winner',
      ]),
    );
    const pagina = await t.app.inject({ method: 'GET', url: '/docs/' });
    expect(pagina.statusCode).toBe(200);
    const recursos = [...pagina.body.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] ?? '');
    // With no resources found, the next check would pass without having looked at anything.
    expect(recursos.length).toBeGreaterThan(0);
    expect(recursos.filter((r) => /^(https?:)?\/\//.test(r))).toEqual([]);
    const inicializador = await t.app.inject({
      method: 'GET',
      url: '/docs/static/swagger-initializer.js',
    });
    // Unless this is null, Swagger UI may send the document's address to an outside validator to
    // show a badge.
    expect(inicializador.body).toContain('validatorUrl: null');
  });
});
