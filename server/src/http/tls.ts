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

export function opcionesHttps(tls: ArchivosTls): { cert: Buffer; key: Buffer } {
  return { cert: leer(tls.cert, 'VALTO_TLS_CERT'), key: leer(tls.key, 'VALTO_TLS_KEY') };
}
