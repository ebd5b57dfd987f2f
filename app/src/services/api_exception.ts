/** The one failure callers of `ApiService` catch; `mensaje` is a sentence ready for the user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(readonly mensaje: string) {
    super(mensaje);
  }

  override toString(): string {
    return this.mensaje;
  }
}
