// Many rows in one statement each lot: the databases cap how many values one statement binds.
const FILAS_POR_LOTE = 500;

/** Writes `filas` a lot at a time, in order. */
export async function enLotes<T>(
  filas: readonly T[],
  escribir: (lote: T[]) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < filas.length; i += FILAS_POR_LOTE) {
    await escribir(filas.slice(i, i + FILAS_POR_LOTE));
  }
}
