// What a view knows about the page it is drawn in; the page stack fills it in.
import { createContext } from 'react';

export interface PaginaActual {
  readonly clave: string;
  // False once the page's route has left the stack (closed, replaced or removed from below).
  enPila(): boolean;
  cerrar(valor?: unknown): void;
  reemplazar(nombre: string, params: object | undefined): void;
  // Changes the page's own params, and with them its address.
  actualizar(params: object): void;
}

// Views outside any pushed page (sheets and dialogs) act on the top page.
export const ContextoPagina = createContext<PaginaActual | null>(null);
