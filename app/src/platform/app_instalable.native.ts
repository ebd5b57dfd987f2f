/**
 * Satisfies both calls with no work; the download promise resolves at once.
 */
export function registrarTrabajadorServicio(): void {}

export async function descargarReconocimiento(): Promise<void> {}
