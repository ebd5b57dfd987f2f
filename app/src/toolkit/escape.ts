// Escape closes the surface on top: the last sheet, dialog or menu opened that is still open.
//
//   useCerrarConEscape(abierta, cerrar)   while `abierta`, this surface is on the stack; Escape
//                                         calls `cerrar` of the one on top
//   Menus pass no `cerrar`: the component library closes its own menus on Escape, and a menu on
//   top keeps the sheet under it open.
import { useEffect, useRef } from 'react';

import { escucharEscape } from '@/platform/teclado';

interface Superficie {
  cerrar?: () => void;
}

const abiertas: Superficie[] = [];
let dejarDeEscuchar: (() => void) | null = null;

function alEscape() {
  abiertas.at(-1)?.cerrar?.();
}

export function useCerrarConEscape(abierta: boolean, cerrar?: () => void): void {
  const actual = useRef(cerrar);
  useEffect(() => {
    actual.current = cerrar;
  });
  const conCierre = cerrar !== undefined;
  useEffect(() => {
    if (!abierta) return;
    const superficie: Superficie = { cerrar: conCierre ? () => actual.current?.() : undefined };
    abiertas.push(superficie);
    dejarDeEscuchar ??= escucharEscape(alEscape);
    return () => {
      abiertas.splice(abiertas.indexOf(superficie), 1);
      if (abiertas.length === 0) {
        dejarDeEscuchar?.();
        dejarDeEscuchar = null;
      }
    };
  }, [abierta, conCierre]);
}
