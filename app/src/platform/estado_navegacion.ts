// What the platform keeps of the page stack: on the web every page has an address and an entry of
// its own in the browser's history, which holds the stack under it, so a reload, back and forward
// reopen exactly the pages that were open; a native app starts on its first page.
import type { getPathFromState, NavigationState, PartialState } from '@react-navigation/native';

export type ConfigDirecciones = NonNullable<Parameters<typeof getPathFromState>[1]>;

/** A page of the stack as the history keeps it. */
export interface PaginaGuardada {
  key: string;
  name: string;
  params?: object;
}

/** The stack the tab's current history entry holds (a reload), else the one its address names. */
export declare function estadoInicial(
  config: ConfigDirecciones,
): PartialState<NavigationState> | undefined;

/** Makes the browser's history the stack's own: one entry per open page, the top one current. */
export declare function seguirPila(estado: NavigationState, config: ConfigDirecciones): void;

/** Calls `irA` with the stack the browser's back or forward stepped to; stops when called. */
export declare function escucharHistorial(irA: (paginas: PaginaGuardada[]) => void): () => void;
