/**
 * Both functions return inert values, so shared callers can unsubscribe or spread props without
 * checking the platform.
 */
export function escucharEscape(): () => void {
  return () => {};
}

export function pulsarConEspacio(): object {
  return {};
}
