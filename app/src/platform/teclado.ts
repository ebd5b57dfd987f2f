/**
 * Calls `alPulsar` each time the Escape key is released, until the returned function is called.
 * Only the web has such a key; on a phone the system back (which the modal surfaces already
 * follow) does its job, and this listens to nothing.
 */
export declare function escucharEscape(alPulsar: () => void): () => void;

/**
 * Props that make Space press a control whose role the web renderer only lets Enter press (a
 * checkbox): spread them on the pressable. Phones have no such key, so there they are empty.
 */
export declare function pulsarConEspacio(alPulsar: () => void): object;
