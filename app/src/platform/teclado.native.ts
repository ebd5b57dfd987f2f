/**
 * Registers nothing, so the returned function has nothing to undo.
 */
export function escucharEscape(): () => void {
  return () => {};
}
