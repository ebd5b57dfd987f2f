// A self-signed certificate for localhost, made with Debian's openssl for tests that speak HTTPS.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Certificado {
  carpeta: string;
  cert: string;
  key: string;
  pem: string;
}

/** An EC key unless told; an RSA one is what allows the old key exchanges to be offered at all. */
export function crearCertificado(tipo: 'ec' | 'rsa' = 'ec'): Certificado {
  const carpeta = mkdtempSync(join(tmpdir(), 'valto-tls-'));
  const cert = join(carpeta, 'cert.pem');
  const key = join(carpeta, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      ...(tipo === 'ec' ? ['ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'] : ['rsa:2048']),
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { carpeta, cert, key, pem: readFileSync(cert, 'utf8') };
}
