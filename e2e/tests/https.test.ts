/*
 * Starts a server with its own freshly made certificate and a browser that accepts that
 * certificate's key, then registers an account and waits for the service worker to control the
 * page. Certificate, server and browser are created in that order, since each needs something from
 * the one before.
 */
import { createHash, X509Certificate } from 'node:crypto';
import { rm } from 'node:fs/promises';

import { chromium } from '@playwright/test';

import { crearCertificado } from '../../server/test/certificado.js';
import { expect, test } from '../support/fixtures.js';
import { lanzamiento } from '../support/navegador.js';
import { registrarse } from '../support/pantallas.js';
import { iniciarServidor } from '../support/servidor.js';
import { controladaPorElTrabajador } from '../support/trabajador.js';

// Chromium trusts exactly this certificate's key, as a device trusts a CA it was given.
function huellaSpki(pem: string): string {
  // The Chromium switch expects the base64 SHA-256 of the DER-encoded public key info, not a hash
  // of the whole certificate.
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

test('por HTTPS propio: contexto seguro, trabajador de servicio y sesión', async ({ cuenta }) => {
  const certificado = crearCertificado();
  const servidor = await iniciarServidor({
    VALTO_TLS_CERT: certificado.cert,
    VALTO_TLS_KEY: certificado.key,
  });
  const base = lanzamiento();
  // Setting args replaces the list spread from base, so the base arguments are copied in again
  // before the new one.
  const navegador = await chromium.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      `--ignore-certificate-errors-spki-list=${huellaSpki(certificado.pem)}`,
    ],
  });
  try {
    expect(servidor.url).toMatch(/^https:\/\/localhost:\d+$/);
    const page = await (await navegador.newContext({ baseURL: servidor.url })).newPage();
    await registrarse(page, cuenta);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await controladaPorElTrabajador(page);
  } finally {
    // The browser closes first, then the server, and the certificate folder goes last, when the
    // server that was given its paths has stopped.
    await navegador.close();
    await servidor.cerrar();
    await rm(certificado.carpeta, { recursive: true, force: true });
  }
});
