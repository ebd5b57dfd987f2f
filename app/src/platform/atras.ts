/**
 * Offers the system's back to `alAtras` first: when it answers true it has closed something (a
 * menu, a sheet, a dialog) and the back goes no further; the page stack does not move. Stops when
 * the returned function is called.
 * On the web that back is the browser's (and a phone's back key in a browser). In the native app
 * the component library's modals follow the system back themselves, so this listens to nothing.
 */
export declare function escucharAtras(alAtras: () => boolean): () => void;
