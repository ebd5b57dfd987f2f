/**
 * Calls `alPulsar` each time the Escape key is released, until the returned function is called.
 * Only the web has such a key; on a phone the system back (which the modal surfaces already
 * follow) does its job, and this listens to nothing.
 */
export declare function escucharEscape(alPulsar: () => void): () => void;
