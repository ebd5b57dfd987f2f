import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

/** The inline scripts of a page, each as the CSP source that allows exactly it. */
function hashesDeScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1] ?? '')
    .filter((codigo) => codigo.trim() !== '')
    .map((codigo) => `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`);
}

/**
 * Only this origin: the web app's own files, its API calls, the recognizer's and barcode reader's
 * WebAssembly (compiled, hence 'wasm-unsafe-eval') and their workers, which may start from blobs.
 * Styles stay inline-capable: the web build writes its components' styles into the page.
 */
function politicaDeContenido(scriptsPermitidos: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${scriptsPermitidos.join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "connect-src 'self' blob: data:",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for the web app in `carpetaWeb`, allowing the inline scripts its page was built with. */
export function politicaParaWeb(carpetaWeb: string | undefined): string {
  if (carpetaWeb === undefined) return politicaDeContenido();
  try {
    return politicaDeContenido(
      hashesDeScripts(readFileSync(join(carpetaWeb, 'index.html'), 'utf8')),
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return politicaDeContenido();
  }
}

const UN_ANO = 365 * 24 * 60 * 60;

/**
 * Headers on every answer, API and web alike; with `https` (the server speaks TLS itself) browsers
 * are told to come back over HTTPS only. Answers that set no cache rule of their own (all the
 * API's) are never stored: they hold one person's data.
 */
export function instalarCabecerasDeSeguridad(
  app: FastifyInstance,
  politica: string,
  https: boolean,
): void {
  app.addHook('onRequest', (_request, reply, hecho) => {
    reply.headers({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': politica,
      // Cross-origin isolated, so that the label reader's WebAssembly may run on several threads;
      // every file the app loads is its own.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      ...(https && { 'strict-transport-security': `max-age=${UN_ANO}` }),
    });
    hecho();
  });
  app.addHook('onSend', (_request, reply, cuerpo, hecho) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    hecho(null, cuerpo);
  });
}
