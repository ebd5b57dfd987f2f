// The installed web app: its service worker, and the recognition files fetched ahead of the first
// photo. Native builds carry everything in the package, so there both do nothing.

/** Starts the service worker that keeps the app shell for offline use. */
export declare function registrarTrabajadorServicio(): void;

/**
 * Fetches the text recognizer's worker, core and model and the barcode reader's wasm in the
 * background, so that the first photo does not wait for them. Never rejects.
 */
export declare function descargarReconocimiento(): Promise<void>;
