/**
 * Leaves focus untouched: the queries answer null, as when nothing holds the focus, and the
 * functions that owe a cleanup return an empty one, so callers need no platform check.
 */
export function apartarCapa(): void {}

export function focoActual(): unknown {
  return null;
}

export function entrarEnCapa(): () => void {
  return () => {};
}

export function guiarMenu(): () => void {
  return () => {};
}

export function devolverFoco(): void {}

export function entrarEnPagina(): () => void {
  return () => {};
}

/**
 * The null given here may come back as `previo` to `entrarEnPagina`, which ignores its arguments.
 */
export function focoDentro(): unknown {
  return null;
}
