// Storage may refuse access (privacy settings) or be full: the page then simply starts afresh after
// a reload, as it would without it.
export function leerSesion(clave: string): unknown {
  try {
    const texto = sessionStorage.getItem(clave);
    return texto === null ? undefined : (JSON.parse(texto) as unknown);
  } catch {
    return undefined;
  }
}

export function guardarSesion(clave: string, valor: unknown): void {
  try {
    sessionStorage.setItem(clave, JSON.stringify(valor));
  } catch {
    // See above.
  }
}

export function borrarSesion(clave: string): void {
  try {
    sessionStorage.removeItem(clave);
  } catch {
    // See above.
  }
}
