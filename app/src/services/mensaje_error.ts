import { isLosslessNumber } from 'lossless-json';

import type { JsonValor } from '@/models/json_estricto';

import { ErrorHttp } from './cliente_http';
import { escribirJson } from './json_wire';
import { cuerpoDe } from './respuesta';

export const MENSAJE_CONEXION = 'No se pudo conectar con el servidor. ¿Está corriendo el backend?';
export const MENSAJE_TIEMPO = 'El servidor tardó demasiado en responder. Intenta de nuevo.';
export const MENSAJE_INESPERADO = 'Ocurrió un error inesperado. Intenta de nuevo.';

/** The backend's JSON object of a failure, when it sent one. */
function cuerpoDelError(error: unknown): { readonly [clave: string]: JsonValor } | undefined {
  if (!(error instanceof ErrorHttp) || error.respuesta === undefined) return undefined;
  let cuerpo;
  try {
    cuerpo = cuerpoDe(error.respuesta);
  } catch {
    return undefined;
  }
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) return undefined;
  if (isLosslessNumber(cuerpo)) return undefined;
  return cuerpo;
}

/** The text fields a failure carries beside its "detail", for the app to act on. */
export function camposDelError(error: unknown): Readonly<Record<string, string>> {
  const cuerpo = cuerpoDelError(error) ?? {};
  return Object.fromEntries(
    Object.entries(cuerpo).filter(
      (par): par is [string, string] => par[0] !== 'detail' && typeof par[1] === 'string',
    ),
  );
}

/** The backend's "detail", when the failure carries a JSON object with a non-null one. */
function detalle(error: unknown): string | undefined {
  const cuerpo = cuerpoDelError(error);
  if (cuerpo === undefined) return undefined;
  const valor = Object.prototype.hasOwnProperty.call(cuerpo, 'detail') ? cuerpo.detail : null;
  if (valor === null) return undefined;
  if (typeof valor === 'string') return valor;
  // A list of field errors or the like is shown as written, without reformatting.
  return isLosslessNumber(valor) ? valor.value : escribirJson(valor);
}

/**
 * The user's sentence for a failure of the HTTP client. Its time-out counts time without data
 * (see cliente_http): a connection that never completes and an answer that stops both read as
 * the time-out. Rejected statuses and anything unforeseen share the unexpected-error sentence.
 */
export function mensajeError(error: unknown): string {
  const delBackend = detalle(error);
  if (delBackend !== undefined) return delBackend;
  if (!(error instanceof ErrorHttp)) return MENSAJE_INESPERADO;
  if (error.falla === 'tiempo') return MENSAJE_TIEMPO;
  if (error.falla === 'conexion') return MENSAJE_CONEXION;
  return MENSAJE_INESPERADO;
}

/** The HTTP status of the backend's answer, or none when no answer came. */
export function estadoRespuesta(error: unknown): number | null {
  return error instanceof ErrorHttp ? (error.respuesta?.status ?? null) : null;
}
