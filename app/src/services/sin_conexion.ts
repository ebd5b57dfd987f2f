// What the backend client does without a connection: answers read before stand in for a fresh
// read, and captures are kept on the device until they can be sent.
import { ApiException } from './api_exception';
import { MENSAJE_CONEXION, MENSAJE_TIEMPO, mensajeError } from './mensaje_error';

export const MENSAJE_CAPTURA_GUARDADA =
  'Sin conexión: el precio quedó guardado en este dispositivo y se enviará solo cuando vuelva la conexión.';

/** The backend could not be reached, or did not answer in time. */
export class SinConexionException extends ApiException {}

/** A capture that could not be sent and now waits on the device. */
export class CapturaGuardadaException extends ApiException {
  constructor() {
    super(MENSAJE_CAPTURA_GUARDADA);
  }
}

export function esFallaDeConexion(error: unknown): boolean {
  const mensaje = mensajeError(error);
  return mensaje === MENSAJE_CONEXION || mensaje === MENSAJE_TIEMPO;
}

/** The request found no network or no backend at all; a slow answer is not this. */
export function sinRed(error: unknown): boolean {
  return mensajeError(error) === MENSAJE_CONEXION;
}
