// Escape and the system's back close the surface on top: the last sheet, dialog or menu opened
// that is still open. With none open, back goes to the page stack.
//
//   useCerrarConEscape(abierta, cerrar)   while `abierta`, this surface is on the stack; Escape or
//                                         back calls `cerrar` of the one on top
//   The component library also closes its own menus on Escape; closing one twice does nothing, and
//   a menu on top keeps the sheet under it open.
import { useEffect, useRef } from 'react';

import { escucharAtras } from '@/platform/atras';
import { escucharEscape } from '@/platform/teclado';

interface Superficie {
  cerrar: () => void;
}

const abiertas: Superficie[] = [];
let dejarDeEscuchar: (() => void) | null = null;

function cerrarArriba(): boolean {
  const arriba = abiertas.at(-1);
  arriba?.cerrar();
  return arriba !== undefined;
}

function escuchar(): () => void {
  const sinEscape = escucharEscape(cerrarArriba);
  const sinAtras = escucharAtras(cerrarArriba);
  return () => {
    sinEscape();
    sinAtras();
  };
}

export function useCerrarConEscape(abierta: boolean, cerrar: () => void): void {
  const actual = useRef(cerrar);
  useEffect(() => {
    actual.current = cerrar;
  });
  useEffect(() => {
    if (!abierta) return;
    const superficie: Superficie = { cerrar: () => actual.current() };
    abiertas.push(superficie);
    dejarDeEscuchar ??= escuchar();
    return () => {
      abiertas.splice(abiertas.indexOf(superficie), 1);
      if (abiertas.length === 0) {
        dejarDeEscuchar?.();
        dejarDeEscuchar = null;
      }
    };
  }, [abierta]);
}
