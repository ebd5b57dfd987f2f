// The app's one debug output.
export function registrarDepuracion(linea: string): void {
  console.debug(linea);
}
