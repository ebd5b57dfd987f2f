/**
 * Promise rejections nobody handled: a fault that would otherwise pass silently. Resolved per
 * platform; this file is the contract both honour.
 */

/** Calls `aviso` with the cause of every unhandled rejection from now on; returns the undo. */
export declare function escucharRechazosSinAtender(aviso: (causa: unknown) => void): () => void;
