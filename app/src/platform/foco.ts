/**
 * Keyboard focus between layers. `apartarCapa` takes a layer out of reach while another is on
 * top of it (no tab stop, nothing announced); `entrarEnCapa` moves focus into a layer that has
 * just opened, on its first control unless it already holds the focus, and returns the function
 * that gives focus back to where it was, once the layer has closed.
 * `nodo` is the layer's view as the platform draws it; `previo` what `focoActual` gave before the
 * layers changed (read while drawing, as the layer under goes out of reach when they do). The native app leaves focus to the system,
 * which the modal flags of the layers already guide, so there these do nothing.
 */
export declare function apartarCapa(nodo: unknown, apartada: boolean): void;
export declare function focoActual(): unknown;
export declare function entrarEnCapa(nodo: unknown, previo: unknown): () => void;
/**
 * Keys of the menu pattern inside an open menu drawn as `nodo`: its first item takes the focus,
 * the arrows, Home and End move between items, Tab closes it (`cerrar`).
 */
export declare function guiarMenu(nodo: unknown, cerrar: () => void): () => void;
/** Focus back on `previo` (a `focoActual` of before), when it is still there and in reach. */
export declare function devolverFoco(previo: unknown): void;
/**
 * A page that has come on top (`nodo`, as the platform draws it) takes the focus, unless it holds it
 * already: back on `previo` (a `focoDentro` of when it was covered) when that is still there, else
 * at its top, on its main heading once drawn, so that Tab goes on from there.
 * The returned function stops waiting for that heading.
 */
export declare function entrarEnPagina(nodo: unknown, previo: unknown): () => void;
/** What has the focus inside `nodo`, if anything. */
export declare function focoDentro(nodo: unknown): unknown;
