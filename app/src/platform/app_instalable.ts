// The installed web app: its service worker, and the recognition files fetched ahead of the first
// photo. Native builds carry everything in the package, so there all of it does nothing.

/** Starts the service worker that keeps the app shell for offline use. */
export declare function registrarTrabajadorServicio(): void;

/**
 * Fetches the label reader's worker, runtime and models and the barcode reader's wasm in the
 * background, so that the first photo does not wait for them. Resolves once the label reader's
 * files are in (the barcode reader's follow); never rejects.
 */
export declare function descargarReconocimiento(): Promise<void>;

export interface ProgresoDescarga {
  recibidos: number;
  total: number;
}

/** How far the label reader's download stands; null when it is done or has not started. */
export declare function progresoDescarga(): ProgresoDescarga | null;

/** Calls `observador` on each change of the progress; gives the call that stops it. */
export declare function observarDescarga(observador: () => void): () => void;
