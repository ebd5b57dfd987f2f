/*
 * Clones the control with a callback ref that writes the hint into its DOM node's title.
 */
import { cloneElement, type ReactElement, type Ref, useCallback } from 'react';

export function ConPista({ texto, children }: { texto: string; children: ReactElement }) {
  // A changed `texto` makes a new callback, which React calls again with the node, updating the
  // title.
  const conTitulo = useCallback(
    (nodo: unknown) => {
      if (nodo instanceof HTMLElement) nodo.title = texto;
    },
    [texto],
  );
  return cloneElement(children as ReactElement<{ ref?: Ref<unknown> }>, { ref: conTitulo });
}
