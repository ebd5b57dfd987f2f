/** A refusal meant for the user: its message is the Spanish sentence sent as "detail". */
export class ErrorApi extends Error {
  constructor(
    readonly statusCode: number,
    mensaje: string,
    readonly cabeceras: Readonly<Record<string, string>> = {},
    /** Fields sent beside "detail" for the app to act on, never for the user to read. */
    readonly campos: Readonly<Record<string, string>> = {},
  ) {
    super(mensaje);
  }
}

export const noEncontrado = (que: string): ErrorApi => new ErrorApi(404, `No encontramos ${que}.`);
