/**
 * The account a bearer token names (its subject), read without checking the signature: the
 * server checks it on every request; the device only needs to tell apart whose captures wait.
 * A token that is not a JWT stands for itself.
 */
export function cuentaDelToken(token: string): string {
  const carga = token.split('.')[1];
  if (carga === undefined) return token;
  try {
    const base64 = carga.replace(/-/g, '+').replace(/_/g, '/');
    const datos: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const sub =
      typeof datos === 'object' && datos !== null ? (datos as { sub?: unknown }).sub : null;
    return typeof sub === 'string' && sub !== '' ? sub : token;
  } catch {
    return token;
  }
}
