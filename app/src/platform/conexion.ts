// Whether the device believes it is online, and word when that changes.
export declare function enLinea(): boolean;

/** Calls `fn` with the new state on each change; returns the way to stop. */
export declare function observarConexion(fn: (enLinea: boolean) => void): () => void;
