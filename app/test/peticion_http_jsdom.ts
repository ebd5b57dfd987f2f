// A real XMLHttpRequest under jest: jsdom's, which talks to the loopback servers of the tests over
// real sockets. One window per origin, so that every request is same-origin, as on the web build.
import { JSDOM, VirtualConsole } from 'jsdom';

const ventanas = new Map<string, JSDOM['window']>();

function ventanaDe(origen: string): JSDOM['window'] {
  let ventana = ventanas.get(origen);
  if (ventana === undefined) {
    // A console of its own: a refused connection is an expected outcome here, not noise to print.
    ventana = new JSDOM('', { url: `${origen}/`, virtualConsole: new VirtualConsole() }).window;
    ventanas.set(origen, ventana);
  }
  return ventana;
}

export function abrirPeticionHttp(metodo: string, direccion: string): XMLHttpRequest {
  const peticion = new (ventanaDe(new URL(direccion).origin).XMLHttpRequest)();
  peticion.open(metodo, direccion);
  return peticion;
}

/** jsdom's XMLHttpRequest sends only jsdom's forms as forms. */
export const FormularioJsdom = ventanaDe('http://localhost').FormData;
