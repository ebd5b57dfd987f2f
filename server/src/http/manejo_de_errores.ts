/*
 * Turns whatever a route, hook or plugin throws into one JSON answer. Fastify hands the error to
 * `responderError`, which asks `traducir` for the status and sentence, logs according to the
 * status and sends the reply. In `traducir` the first check that fits wins, so their order
 * matters.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { esBaseNoDisponible } from '../db/conexion.js';
import { ErrorApi } from './errores.js';
import { describirErrorDeValidacion } from './validacion.js';

export const BASE_NO_DISPONIBLE =
  'El servicio no está disponible en este momento. Intenta de nuevo en unos segundos.';
export const FORMULARIO_INVALIDO = 'El formulario enviado no es válido.';

/** Framework and plugin failures that reach the user, by their code. */
const POR_CODIGO: Readonly<Record<string, readonly [number, string]>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'El cuerpo de la petición es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Esta ruta no acepta ese tipo de contenido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la petición está vacío.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la petición no es un JSON válido.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud declarada del cuerpo no coincide.'],
  FST_PARTS_LIMIT: [413, 'El formulario enviado tiene demasiadas partes.'],
  FST_FILES_LIMIT: [413, 'El formulario no admite archivos.'],
  FST_FIELDS_LIMIT: [413, 'El formulario enviado tiene demasiados campos.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'El formulario no admite archivos.'],
  FST_PROTO_VIOLATION: [400, FORMULARIO_INVALIDO],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, FORMULARIO_INVALIDO],
  FST_MP_PREMATURE_CLOSE: [400, FORMULARIO_INVALIDO],
};

function traducir(error: FastifyError): {
  status: number;
  detail: string;
  cabeceras?: Readonly<Record<string, string>>;
  campos?: Readonly<Record<string, string>>;
} {
  // Comes first: the message was written for the user, and the thrower's status, headers and
  // fields pass through unchanged.
  if (error instanceof ErrorApi) {
    const { cabeceras, campos } = error;
    return { status: error.statusCode, detail: error.message, cabeceras, campos };
  }
  // Has to precede the general 4xx case: Fastify gives validation errors status 400, and they
  // would lose the sentence that names the field.
  if (error.validation !== undefined) {
    return { status: 422, detail: describirErrorDeValidacion(error.validation) };
  }
  if (esBaseNoDisponible(error)) {
    // Asks the client to wait five seconds before trying again.
    return { status: 503, detail: BASE_NO_DISPONIBLE, cabeceras: { 'retry-after': '5' } };
  }
  const conocido = POR_CODIGO[error.code];
  if (conocido !== undefined) return { status: conocido[0], detail: conocido[1] };
  // Any other malformed request (for instance a broken multipart stream).
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    // Keeps the status but not the error's own message, which was not written for the user.
    return { status: error.statusCode, detail: 'La petición no es válida.' };
  }
  return { status: 500, detail: 'Ocurrió un error interno en el servidor. Intenta de nuevo.' };
}

/** Every failure leaves as {"detail": "<Spanish sentence>"}; internals stay in the server log. */
export function responderError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { status, detail, cabeceras, campos } = traducir(error);
  // An unreachable database is logged as a warning with its code alone; other 5xx keep the whole
  // error, and 4xx are not logged here.
  if (status === 503) request.log.warn({ codigo: error.code }, 'la base de datos no responde');
  else if (status >= 500) request.log.error({ err: error }, 'fallo al atender la petición');
  // `campos` is spread after `detail`, so a field with that name would replace the sentence.
  return reply
    .code(status)
    .headers(cabeceras ?? {})
    .type('application/json; charset=utf-8')
    .send({ detail, ...campos });
}

export function instalarManejoDeErrores(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>(responderError);
}

/**
 * Gives only the body; the 404 status has to be set by the caller.
 */
export function responderRutaInexistente(): { detail: string } {
  return { detail: 'La ruta solicitada no existe.' };
}
