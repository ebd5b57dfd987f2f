// What the platform keeps of the page stack between runs: on the web, every page has an address and
// a reload reopens the stack it had; a native app starts on its first page.
import type { NavigationState, getPathFromState } from '@react-navigation/native';

export type ConfigDirecciones = Parameters<typeof getPathFromState>[1];

/** Whether pages get addresses (browser history, back and forward, reload). */
export declare const direccionesActivas: boolean;

/** The stack saved by this tab, when it still shows the address it was saved at. */
export declare function estadoGuardado(config: ConfigDirecciones): NavigationState | undefined;

export declare function guardarEstado(estado: NavigationState): void;
