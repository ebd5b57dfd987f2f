/*
 * Wraps the control in the library's tooltip, with the hint as title.
 */
import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

export function ConPista({ texto, children }: { texto: string; children: ReactElement }) {
  return <Tooltip title={texto}>{children}</Tooltip>;
}
