import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';
import { capturarUnaVez } from '../repositorios/capturas_idempotentes.js';

const CABECERA = 'idempotency-key';
const FORMA_DE_CLAVE = /^[\x20-\x7e]{8,128}$/;

function claveDe(request: FastifyRequest): string | null {
  const valor = request.headers[CABECERA];
  if (valor === undefined) return null;
  if (typeof valor !== 'string' || !FORMA_DE_CLAVE.test(valor)) {
    throw new ErrorApi(
      422,
      'La cabecera «Idempotency-Key» debe tener de 8 a 128 caracteres ASCII imprimibles.',
    );
  }
  return valor;
}

/**
 * Runs a capture in one transaction and gives the status and body to answer. With an
 * Idempotency-Key the device made for it, a retry of the same capture by the same user within a
 * day gets the first answer again, with status 200, and saves nothing; the key with other data
 * is refused with a 422.
 */
export async function capturaUnica<C extends object>(
  db: Db,
  request: FastifyRequest,
  capturar: (tx: Db) => Promise<{ creado: boolean; cuerpo: C }>,
): Promise<{ codigo: 200 | 201; cuerpo: C }> {
  const clave = claveDe(request);
  const deCaptura =
    clave === null
      ? null
      : {
          usuarioId: request.cuenta.id,
          ruta: request.routeOptions.url ?? request.url,
          clave,
          huella: createHash('sha256')
            .update(JSON.stringify(request.body ?? null))
            .digest('base64url'),
        };
  const { creado, cuerpo } = await capturarUnaVez(db, deCaptura, capturar);
  return { codigo: creado ? 201 : 200, cuerpo };
}
