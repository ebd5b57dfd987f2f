/**
 * Does nothing, so callers can report layer changes without a platform check.
 */
export function capaCambiada(): void {}
