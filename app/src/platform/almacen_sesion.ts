// What a page keeps for as long as the app's session lasts, so that a reload finds it: on the web
// the tab's session storage (gone with the tab); a native app is not reloaded under its pages, so
// memory is enough there.

/** The value saved under `clave`, or undefined when there is none or it cannot be read. */
export declare function leerSesion(clave: string): unknown;

export declare function guardarSesion(clave: string, valor: unknown): void;

export declare function borrarSesion(clave: string): void;
