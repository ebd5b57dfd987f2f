/**
 * Registers nothing: the listener it is passed is never called, and the function returned to stop
 * has nothing to undo.
 */
export function escucharAtras(): () => void {
  return () => {};
}
