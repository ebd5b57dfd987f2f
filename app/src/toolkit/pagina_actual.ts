// What a view knows about the page it is drawn in; the page stack fills it in.
import { createContext } from 'react';

export interface PaginaActual {
  // False once the page's route has left the stack (closed, replaced or removed from below).
  enPila(): boolean;
  cerrar(valor?: unknown): void;
  reemplazar(pagina: () => React.ReactElement): void;
}

// Views outside any pushed page (the first page, sheets and dialogs) act on the top page.
export const ContextoPagina = createContext<PaginaActual | null>(null);
