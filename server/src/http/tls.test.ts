/*
 * Covers the server's own HTTPS, from the two path settings to the handshake. `leerTls` turns the
 * paths into a setting or undefined, and `opcionesHttps` reads the files. The inner suite starts
 * one server with a temporary certificate and connects through real sockets, because `inject`
 * would bypass TLS.
 */
import { rmSync } from 'node:fs';
import { get as getHttp } from 'node:http';
import { get as getHttps } from 'node:https';
import type { AddressInfo } from 'node:net';
import { connect as conectarTls } from 'node:tls';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDePrueba, crearAppDePrueba } from '../../test/app_de_prueba.js';
import { type Certificado, crearCertificado } from '../../test/certificado.js';
import { leerTls, opcionesHttps } from './tls.js';

describe('HTTPS propio', () => {
  it('sin ninguna de las dos variables el servidor habla HTTP', () => {
    expect(leerTls(undefined, undefined)).toBeUndefined();
  });

  // Half a pair stops the start; falling back to plain HTTP would hide the mistake.
  it.each([
    ['sólo el certificado', 'cert.pem', undefined],
    ['sólo la clave', undefined, 'key.pem'],
  ])('con %s no arranca', (_, cert, key) => {
    expect(() => leerTls(cert, key)).toThrow('VALTO_TLS_CERT y VALTO_TLS_KEY van juntas');
  });

  it('un archivo que no se puede leer se nombra por su variable', () => {
    // Taking the paths does not touch the disk; the missing file only shows when the options are
    // built. Both files are missing, and the certificate is the one reported.
    const tls = leerTls('/no/existe/cert.pem', '/no/existe/key.pem');
    expect(() => opcionesHttps(tls!)).toThrow(
      'No se pudo leer VALTO_TLS_CERT (/no/existe/cert.pem)',
    );
  });

  describe('con certificado y clave', () => {
    let certificado: Certificado;
    let t: AppDePrueba;
    let puerto: number;

    beforeAll(async () => {
      // The key type matters below: with an RSA key, a refused RSA suite is refused by the
      // server's choice of suites and not for want of a fitting key.
      certificado = crearCertificado('rsa');
      t = await crearAppDePrueba({ tls: leerTls(certificado.cert, certificado.key) });
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      puerto = (t.app.server.address() as AddressInfo).port;
    });
    afterAll(async () => {
      await t.cerrar();
      rmSync(certificado.carpeta, { recursive: true, force: true });
    });

    it('responde por HTTPS a quien confía en su certificado, y pide volver siempre por HTTPS', async () => {
      const { estado, hsts } = await new Promise<{ estado?: number; hsts?: string | string[] }>(
        (resolver, rechazar) => {
          getHttps(
            { host: 'localhost', port: puerto, path: '/openapi.json', ca: certificado.pem },
            (respuesta) => {
              // Discards the body so that the response can end and free its connection.
              respuesta.resume();
              resolver({
                estado: respuesta.statusCode,
                hsts: respuesta.headers['strict-transport-security'],
              });
            },
          ).on('error', rechazar);
        },
      );
      expect(estado).toBe(200);
      // One year in seconds: 365 × 24 × 60 × 60.
      expect(hsts).toBe('max-age=31536000');
    });

    // What a client offering only these suites over TLS 1.2 gets: the suite, or the refusal.
    const acuerdo = (cifrado: string) =>
      new Promise<string>((resolver) => {
        // Capped at TLS 1.2 because the suites named here do not limit TLS 1.3, which would
        // otherwise be agreed whatever the list says.
        const socket = conectarTls(
          {
            host: '127.0.0.1',
            port: puerto,
            ca: certificado.pem,
            servername: 'localhost',
            ciphers: cifrado,
            maxVersion: 'TLSv1.2',
          },
          () => {
            resolver(socket.getCipher().name);
            socket.end();
          },
        );
        socket.on('error', () => resolver('rechazado'));
      });

    // The expected text is matched as a prefix, so 'ECDHE-' accepts either suite of the last row,
    // while the first three must fail the handshake.
    it.each([
      ['AES128-GCM-SHA256', 'rechazado'],
      ['AES256-SHA', 'rechazado'],
      ['DHE-RSA-AES128-GCM-SHA256', 'rechazado'],
      ['ECDHE-RSA-AES128-GCM-SHA256:ECDHE-ECDSA-AES128-GCM-SHA256', 'ECDHE-'],
    ])('en TLS 1.2 con %s: %s', async (cifrado, esperado) => {
      expect(await acuerdo(cifrado)).toMatch(new RegExp(`^${esperado}`));
    });

    it('no responde en claro', async () => {
      const resultado = await new Promise<string>((resolver) => {
        getHttp({ host: '127.0.0.1', port: puerto, path: '/openapi.json' }, (respuesta) => {
          respuesta.resume();
          // A status and a connection error both resolve, since the manner of refusal is left
          // open; only a 200 in plain HTTP fails the test.
          resolver(`HTTP ${respuesta.statusCode}`);
        }).on('error', (error) => resolver(error.message));
      });
      expect(resultado).not.toBe('HTTP 200');
    });
  });
});
