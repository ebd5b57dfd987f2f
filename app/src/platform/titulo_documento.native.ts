/**
 * Does nothing, so shared screens can name themselves without a platform check.
 */
export function ponerTituloDocumento(): void {}
