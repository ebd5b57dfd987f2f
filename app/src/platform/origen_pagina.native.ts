/**
 * Returns undefined on every call, so callers must handle a missing origin.
 */
export function origenPagina(): string | undefined {
  return undefined;
}
