/**
 * A new HTTP request, opened for `metodo` at `direccion` and not yet sent. The browser and React
 * Native share XMLHttpRequest, the one stack of both that reports upload progress.
 */
export function abrirPeticionHttp(metodo: string, direccion: string): XMLHttpRequest {
  const peticion = new XMLHttpRequest();
  peticion.open(metodo, direccion);
  return peticion;
}
