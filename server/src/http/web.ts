import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { RUTA_DOCUMENTACION } from './documentacion.js';
import { responderRutaInexistente } from './manejo_de_errores.js';

/**
 * The first path segments the API's routes use, collected as they are registered (so this must
 * be called before them), and "/api", a prefix clients guess: under any of them an unknown path
 * is a JSON 404, never the web app's page.
 */
export function prefijosApi(app: FastifyInstance): ReadonlySet<string> {
  const prefijos = new Set(['/api', RUTA_DOCUMENTACION]);
  app.addHook('onRoute', ({ url }) => {
    const primero = /^\/[^/?]+/.exec(url)?.[0];
    if (primero !== undefined && primero !== '/*') prefijos.add(primero);
  });
  return prefijos;
}

function esRutaApi(url: string, prefijos: ReadonlySet<string>): boolean {
  const primero = /^\/[^/?]*/.exec(url)?.[0] ?? '';
  return prefijos.has(primero);
}

// The build names these files after their contents, so a copy never goes stale. Everything else
// (index.html, the service worker, the manifest, the recognition files) keeps its name across
// builds and is revalidated on each use.
const CON_HUELLA = /^\/(_expo\/static|assets)\//;
const UN_ANO = 365 * 24 * 60 * 60;

function cacheDe(ruta: string): string {
  return CON_HUELLA.test(ruta) ? `public, max-age=${UN_ANO}, immutable` : 'no-cache';
}

/** Serves the exported web app at "/"; client-side routes fall back to its index.html. */
export async function instalarWeb(
  app: FastifyInstance,
  carpetaWeb: string | undefined,
  prefijos: ReadonlySet<string>,
): Promise<void> {
  // Browsers get the Brotli or gzip copy the web build writes beside each large file, Brotli when
  // they accept both.
  if (carpetaWeb !== undefined)
    await app.register(fastifyStatic, {
      root: carpetaWeb,
      preCompressed: true,
      setHeaders: (reply, archivo) => {
        const ruta = `/${path.relative(carpetaWeb, archivo).split(path.sep).join('/')}`.replace(
          /\.(br|gz)$/,
          '',
        );
        reply.header('cache-control', cacheDe(ruta));
      },
    });
  app.setNotFoundHandler((request, reply) => {
    if (carpetaWeb !== undefined && request.method === 'GET' && !esRutaApi(request.url, prefijos)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(responderRutaInexistente());
  });
}
