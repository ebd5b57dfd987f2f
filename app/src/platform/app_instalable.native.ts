/*
 * Does nothing on native: the download resolves at once, progress is null and observers are never
 * called.
 */
import type { ProgresoDescarga } from './app_instalable';

export function registrarTrabajadorServicio(): void {}

export async function descargarReconocimiento(): Promise<void> {}

export const progresoDescarga = (): ProgresoDescarga | null => null;

export const observarDescarga = (): (() => void) => () => undefined;
