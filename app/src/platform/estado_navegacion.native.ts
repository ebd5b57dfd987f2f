/*
 * Turns page addresses off: nothing is saved, so nothing is restored.
 */
import type { NavigationState } from '@react-navigation/native';

export const direccionesActivas = false;

export function estadoGuardado(): NavigationState | undefined {
  return undefined;
}

export function guardarEstado(): void {}
