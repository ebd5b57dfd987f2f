// The suite's `test`: the server's address as baseURL, a fresh account per test, and no request to
// any host but the local server. Tests that need a catalogue nobody else touched ask for
// `servidorPropio` and get a server with an empty data folder of their own.
import { expect, test as base } from '@playwright/test';

import { ApiPrueba, type Credenciales, credencialesNuevas } from './api.js';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.js';

function direccionServidor(): string {
  const url = process.env.VALTO_URL;
  if (!url)
    throw new Error('VALTO_URL no está definida: la preparación global no arrancó el servidor.');
  return url;
}

interface Fixtures {
  servidorPropio: boolean;
  /** The test's own server, when it asked for one with `servidorPropio`. */
  servidor: ServidorEnMarcha | null;
  direccion: string;
  cuenta: Credenciales;
  api: ApiPrueba;
  hostsExternos: string[];
  violacionesCsp: string[];
  focoOculto: string[];
}

export const test = base.extend<Fixtures>({
  servidorPropio: [false, { option: true }],

  servidor: async ({ servidorPropio }, use) => {
    if (!servidorPropio) return use(null);
    const servidor = await iniciarServidor();
    try {
      await use(servidor);
    } finally {
      await servidor.cerrar();
    }
  },

  direccion: async ({ servidor }, use) => use(servidor?.url ?? direccionServidor()),

  baseURL: async ({ direccion }, use) => use(direccion),

  hostsExternos: [
    async ({ context }, use) => {
      const pedidos: string[] = [];
      await context.route(
        (url) =>
          url.protocol.startsWith('http') && !['localhost', '127.0.0.1'].includes(url.hostname),
        (ruta) => {
          pedidos.push(ruta.request().url());
          return ruta.abort('blockedbyclient');
        },
      );
      await use(pedidos);
      expect(pedidos, 'la app no debe pedir nada fuera del servidor local').toEqual([]);
    },
    { auto: true },
  ],

  // The server's Content-Security-Policy must let the whole app run: its wasm, workers and scripts.
  violacionesCsp: [
    async ({ context }, use) => {
      const violaciones: string[] = [];
      context.on('console', (mensaje) => {
        if (mensaje.text().includes('Content Security Policy')) violaciones.push(mensaje.text());
      });
      await use(violaciones);
      expect(violaciones, 'nada debe chocar con la política de contenido').toEqual([]);
    },
    { auto: true },
  ],

  // Focus never lands where a screen reader cannot follow it: a control hidden from assistive
  // technology, or inside a layer set apart. Keys typed there are lost without a sign.
  focoOculto: [
    async ({ context }, use) => {
      const oculto: string[] = [];
      await context.exposeBinding('__valtoFocoOculto', (_, descripcion: string) => {
        oculto.push(descripcion);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'focusin',
          (evento) => {
            const destino = evento.target;
            if (!(destino instanceof HTMLElement)) return;
            if (!destino.closest('[aria-hidden="true"], [inert]')) return;
            const nombre = destino.getAttribute('aria-label') ?? destino.textContent?.slice(0, 40);
            const avisar = (window as unknown as Record<string, (d: string) => void>)
              .__valtoFocoOculto;
            void avisar?.(
              `${destino.tagName.toLowerCase()} «${nombre ?? ''}» en ${location.pathname}`,
            );
          },
          true,
        );
      });
      await use(oculto);
      expect(oculto, 'el foco no debe caer en algo oculto al lector de pantalla').toEqual([]);
    },
    { auto: true },
  ],

  // Playwright reads a fixture's needs from its first parameter, so fixtures without any need `{}`.
  // eslint-disable-next-line no-empty-pattern
  cuenta: async ({}, use, info) => use(credencialesNuevas(`w${info.workerIndex}`)),

  api: async ({ direccion, cuenta }, use) => use(await ApiPrueba.registrar(direccion, cuenta)),
});

export { expect };
