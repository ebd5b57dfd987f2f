/**
 * Reads scheme, host and port afresh on each call, without a path.
 */
export function origenPagina(): string | undefined {
  return window.location.origin;
}
