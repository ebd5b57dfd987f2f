// The app's HTTP client in Chromium's own XMLHttpRequest, on a slow upload. The suite's fixtures
// are left out on purpose: their request routing would take the body through the browser's
// interception and change how its upload progresses.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
// Chromium reports upload progress about every 400 ms: the limit leaves room for a busy machine.
const LIMITE_MS = 1_500;
const BYTES = 32 * 1024 * 1024;

/** The client bundled for the page: `subir(bytes)` posts that many and tells how it ended. */
async function guion(): Promise<string> {
  const salida = await build({
    stdin: {
      contents: `
        import { crearClienteHttp, ErrorHttp } from '@/services/cliente_http';
        const sinToken = { leer: async () => null, guardar: async () => {}, borrar: async () => {} };
        const cliente = crearClienteHttp({ tokenStore: sinToken, tiempoLimiteMs: ${LIMITE_MS} });
        window.subir = (bytes) =>
          cliente
            .request({ method: 'POST', url: '/subida', data: 'x'.repeat(bytes), headers: { 'Content-Type': 'text/plain' } })
            .then((r) => r.data, (e) => (e instanceof ErrorHttp ? e.falla : String(e)));
      `,
      resolveDir: APP,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    tsconfig: path.join(APP, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { 'process.env.EXPO_PUBLIC_VALTO_API_URL': 'undefined' },
  });
  return salida.outputFiles[0].text;
}

/**
 * Reads the first half of a request body at `bytesPorSegundo` and the rest at once, so that what
 * the socket buffers hold is not read slowly after the browser has sent its last byte; with 0 it
 * stops reading after the first chunk.
 */
async function leerDespacio(req: IncomingMessage, bytesPorSegundo: number): Promise<number> {
  let leidos = 0;
  for await (const trozo of req) {
    leidos += (trozo as Buffer).length;
    if (bytesPorSegundo === 0) return new Promise(() => undefined);
    if (leidos > BYTES / 2) continue;
    await new Promise((r) => setTimeout(r, ((trozo as Buffer).length / bytesPorSegundo) * 1000));
  }
  return leidos;
}

let servidor: Server;
let ritmo = 0;
let duracionMs = 0;

test.beforeAll(async () => {
  const codigo = await guion();
  servidor = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end(`<!doctype html><script>${codigo}</script>`);
    }
    const inicio = Date.now();
    void leerDespacio(req, ritmo).then((leidos) => {
      duracionMs = Date.now() - inicio;
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end(String(leidos));
    });
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
});

test.afterAll(async () => {
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

test('una subida lenta que nunca se detiene no vence; una que se detiene, sí', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(`http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`);

  // 16 MiB at 4 MiB/s: seconds of upload, well past the limit, with no answer data meanwhile.
  ritmo = 4 * 1024 * 1024;
  expect(await page.evaluate((n) => window.subir(n), BYTES)).toBe(String(BYTES));
  expect(duracionMs).toBeGreaterThan(2 * LIMITE_MS);

  ritmo = 0;
  expect(await page.evaluate((n) => window.subir(n), BYTES)).toBe('tiempo');
});

declare global {
  interface Window {
    subir(bytes: number): Promise<string>;
  }
}
