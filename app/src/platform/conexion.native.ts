// Native builds send every request as it comes; nothing waits for the connection.
export function enLinea(): boolean {
  return true;
}

export function observarConexion(_fn: (enLinea: boolean) => void): () => void {
  return () => undefined;
}
