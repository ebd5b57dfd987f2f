import type { JsonValor } from '@/models/json_estricto';

import type { RespuestaHttp } from './cliente_http';
import { leerJson } from './json_wire';

const TIPO_JSON = /^application\/([\w.+-]+\+)?json\s*(;|$)/i;

/**
 * The body as the backend meant it: JSON values when the content type says JSON (an empty body
 * is null), otherwise the text itself. Throws on a JSON body that does not parse.
 */
export function cuerpoDe(respuesta: RespuestaHttp): JsonValor {
  const tipo = String(respuesta.headers['content-type'] ?? '');
  if (!TIPO_JSON.test(tipo)) return respuesta.data;
  return respuesta.data.trim() === '' ? null : leerJson(respuesta.data);
}
