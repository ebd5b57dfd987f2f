// HTTPS spoken by the server itself: VALTO_TLS_CERT and VALTO_TLS_KEY name PEM files (the
// certificate, with its chain, and its private key). Both or neither.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ArchivosTls {
  cert: string;
  key: string;
}

export function leerTls(
  cert: string | undefined,
  key: string | undefined,
): ArchivosTls | undefined {
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new Error('VALTO_TLS_CERT y VALTO_TLS_KEY van juntas: define las dos o ninguna.');
  }
  return { cert: resolve(cert), key: resolve(key) };
}

function leer(ruta: string, nombre: string): Buffer {
  try {
    return readFileSync(ruta);
  } catch (error) {
    throw new Error(`No se pudo leer ${nombre} (${ruta}): ${(error as Error).message}`);
  }
}

// TLS 1.3 suites, then for TLS 1.2 only ephemeral ECDH key exchange with AEAD ciphers: a key
// stolen later cannot open what was recorded before.
const CIFRADOS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

export function opcionesHttps(tls: ArchivosTls) {
  return {
    cert: leer(tls.cert, 'VALTO_TLS_CERT'),
    key: leer(tls.key, 'VALTO_TLS_KEY'),
    minVersion: 'TLSv1.2',
    ciphers: CIFRADOS,
    honorCipherOrder: true,
  } as const;
}
