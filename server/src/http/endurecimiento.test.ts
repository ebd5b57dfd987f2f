/*
 * Drives a complete server from the test helper in two ways: `inject` for ordinary requests, and a
 * real port for byte sequences a normal HTTP client would not send. The first suite shares one
 * server over a temporary web folder and looks at headers, cache rules, JSON refusals and time
 * limits. The second starts its own server on a data folder that does not exist yet and reads the
 * permission bits left on disk. Both close the server before deleting their folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';

/**
 * Goes both into the page and into the expected hash; the digest covers the exact bytes, so one
 * extra space in either place would break the match.
 */
const SCRIPT_EN_LINEA = 'window.valtoArranque = 1;';

/** Sends raw bytes, optionally in timed pieces, and returns everything the server answers. */
function crudo(puerto: number, trozos: ReadonlyArray<string | number>): Promise<string> {
  // A string is written as it stands and a number is a pause in milliseconds. The promise resolves
  // on 'close', not on the first data, so a server that answered but kept the connection open
  // would fail by timeout.
  return new Promise((resolve, reject) => {
    const socket = connect(puerto, '127.0.0.1');
    let respuesta = '';
    socket.on('data', (d: Buffer) => (respuesta += d.toString()));
    socket.on('close', () => resolve(respuesta));
    socket.on('error', reject);
    void (async () => {
      for (const trozo of trozos) {
        // Looked at again before each piece, because the server may hang up during a pause; the
        // rest is then dropped.
        if (socket.destroyed) return;
        if (typeof trozo === 'number') await new Promise((r) => setTimeout(r, trozo));
        else socket.write(trozo);
      }
    })();
  });
}

function estadoYCuerpo(respuesta: string): { status: number; cuerpo: unknown } {
  // The status is the second word of the first line: "HTTP/1.1 400 Bad Request" gives 400. An
  // empty answer makes JSON.parse throw, which fails the test.
  const [cabecera = '', cuerpo = ''] = respuesta.split('\r\n\r\n');
  return { status: Number(cabecera.split(' ')[1]), cuerpo: JSON.parse(cuerpo) };
}

describe('cabeceras, rechazos HTTP y tiempos', () => {
  let t: AppDePrueba;
  let puerto: number;
  const carpeta = mkdtempSync(join(tmpdir(), 'valto-endurecimiento-'));
  const webDir = join(carpeta, 'web');

  beforeAll(async () => {
    mkdirSync(webDir);
    // One inline script and one with `src`: only the first should add a hash to the policy.
    writeFileSync(
      join(webDir, 'index.html'),
      `<!doctype html><title>VALTO</title><script>${SCRIPT_EN_LINEA}</script><script src="/app.js"></script>`,
    );
    writeFileSync(join(webDir, 'app.js'), 'console.log(1)');
    // A short request limit keeps the slow-body case below quick.
    t = await crearAppDePrueba({ carpetaWeb: webDir, limitePeticionMs: 1500 });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    puerto = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await t.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  });

  // The status is not looked at, so a refusal must carry these headers just as a page or a file
  // does.
  it.each([
    '/app.js',
    '/',
    '/listas/3',
    '/categories/',
    '/auth/me',
    '/no-existe/api',
    '/openapi.json',
  ])('responde %s con las cabeceras de seguridad', async (url) => {
    const { headers } = await t.app.inject({ method: 'GET', url });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('require-corp');
    const politica = String(headers['content-security-policy']);
    expect(politica).toContain("default-src 'self'");
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).toContain("worker-src 'self' blob:");
  });

  it.each([
    '/quick-comparisons/1/x',
    '/shared-entries/x/y',
    '/api/nada',
    '/auth/nada',
    '/docs/x/y/z',
  ])('responde %s, que no es ninguna ruta, con un 404 en JSON y no con la página', async (url) => {
    const respuesta = await t.app.inject({ method: 'GET', url });
    expect(respuesta.statusCode).toBe(404);
    expect(respuesta.json()).toEqual({ detail: 'La ruta solicitada no existe.' });
  });

  // 'no-store' is what the onSend hook adds when an answer set no rule of its own; 'no-cache'
  // shows that a rule already set is kept.
  it.each([
    ['/categories/', 'no-store'],
    ['/auth/me', 'no-store'],
    ['/api/nada', 'no-store'],
    ['/listas/3', 'no-cache'],
    ['/app.js', 'no-cache'],
  ])('responde %s con Cache-Control %s', async (url, regla) => {
    const { headers } = await t.app.inject({ method: 'GET', url });
    expect(headers['cache-control']).toBe(regla);
    expect(headers['strict-transport-security']).toBeUndefined();
  });

  it('deja correr solo los scripts propios: los archivos, la WebAssembly y el script en línea de la página', async () => {
    const { headers } = await t.app.inject({ method: 'GET', url: '/' });
    const scripts = String(headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    const hash = createHash('sha256').update(SCRIPT_EN_LINEA).digest('base64');
    // Compared whole, so an additional source, such as a hash for the script with `src`, would
    // fail too.
    expect(scripts).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
  });

  // The last case promises 40 bytes but sends '{' and at most ten spaces, 11 bytes, so the body
  // can never be complete and only the time limit can end it.
  it.each([
    ['una línea de petición mal formada', ['BASURA\r\n\r\n'], 400, 'La petición no es válida.'],
    [
      'una longitud de cuerpo que no es número',
      ['POST /shopping-lists/ HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
      400,
      'La longitud declarada del cuerpo no es válida.',
    ],
    [
      'cabeceras enormes',
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`],
      431,
      'Las cabeceras de la petición son demasiado grandes.',
    ],
    [
      'un cuerpo que llega gota a gota',
      [
        'POST /auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{',
        ...Array.from({ length: 10 }, () => [600, ' '] as const).flat(),
      ],
      408,
      'La petición tardó demasiado en llegar.',
    ],
  ])('responde a %s con un detalle en español y cierra', async (_caso, trozos, status, detail) => {
    const inicio = Date.now();
    const respuesta = estadoYCuerpo(await crudo(puerto, trozos));
    expect(respuesta).toEqual({ status, cuerpo: { detail } });
    // The slow case would take 10 × 600 = 6000 ms to send; ending below 5000 shows that the server
    // cut it short.
    expect(Date.now() - inicio).toBeLessThan(5000);
  });
});

describe('archivos de datos', () => {
  it('crea la carpeta de datos solo para su dueño, y la base de datos y su diario también', async () => {
    const carpeta = mkdtempSync(join(tmpdir(), 'valto-permisos-'));
    // Neither 'nueva' nor 'datos' exists yet, so the server has to create both.
    const dataDir = join(carpeta, 'nueva', 'datos');
    const t = await crearAppDePrueba({ carpetaDatos: dataDir, urlBaseDeDatos: undefined });
    try {
      // The modes are read while the server is still open, since SQLite normally removes the -wal
      // and -shm files when the last connection closes.
      await t.cuenta();
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      for (const archivo of [
        'valto.sqlite3',
        'valto.sqlite3-wal',
        'valto.sqlite3-shm',
        'jwt_secret',
      ]) {
        // The name travels with the mode so that a failure says which file was wrong; the mask
        // drops the file type bits.
        expect([archivo, statSync(join(dataDir, archivo)).mode & 0o777]).toEqual([archivo, 0o600]);
      }
    } finally {
      await t.cerrar();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });
});
