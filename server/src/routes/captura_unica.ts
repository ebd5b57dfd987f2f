import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/conexion.js';
import { ErrorApi } from '../http/errores.js';
import { guardarRespuesta, reclamarClave } from '../repositorios/capturas_idempotentes.js';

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
 * Runs a capture in one transaction. With an Idempotency-Key the device made for it, a retry of
 * the same capture by the same user gets the first answer again, with status 200, and saves nothing.
 */
export async function capturaUnica(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  capturar: (tx: Db) => Promise<{ creado: boolean; cuerpo: object }>,
): Promise<FastifyReply> {
  const clave = claveDe(request);
  const deCaptura =
    clave === null
      ? null
      : { usuarioId: request.cuenta.id, ruta: request.routeOptions.url ?? request.url, clave };
  const { status, cuerpo } = await db.transaction().execute(async (tx) => {
    const previa = deCaptura === null ? null : await reclamarClave(tx, deCaptura);
    if (previa !== null) return { status: 200, cuerpo: JSON.parse(previa) as object };
    const { creado, cuerpo } = await capturar(tx);
    if (deCaptura !== null) await guardarRespuesta(tx, deCaptura, JSON.stringify(cuerpo));
    return { status: creado ? 201 : 200, cuerpo };
  });
  return reply.code(status).send(cuerpo);
}
