/** The one failure callers of `ApiService` catch; `mensaje` is a sentence ready for the user. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  /** `estado`: the HTTP status when the backend answered, none when it was not reached. */
  constructor(
    readonly mensaje: string,
    readonly estado: number | null = null,
    /** Fields the backend sent beside its sentence ("unidad_del_producto"). */
    readonly campos: Readonly<Record<string, string>> = {},
  ) {
    super(mensaje);
  }

  override toString(): string {
    return this.mensaje;
  }
}
