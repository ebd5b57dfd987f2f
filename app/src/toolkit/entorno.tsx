// Everything the toolkit needs around the pages: the stack, the message bar and the modal layer.
// Goes inside the paper provider (which brings the theme and the safe area).
import type { ComponentProps } from 'react';

import { AvisoRechazosSinAtender, LimiteDeErrores } from '@/toolkit/errores_inesperados';
import { Mensajes } from '@/toolkit/mensajes';
import { ProveedorModales } from '@/toolkit/modales';
import { PilaDePaginas, ProveedorPila } from '@/toolkit/navegacion';

// `titulo` names the browser tab; without it the tab keeps the page's own title.
export function EntornoToolkit(props: ComponentProps<typeof PilaDePaginas>) {
  return (
    <ProveedorPila>
      <Mensajes>
        <AvisoRechazosSinAtender />
        <LimiteDeErrores>
          <ProveedorModales>
            <PilaDePaginas {...props} />
          </ProveedorModales>
        </LimiteDeErrores>
      </Mensajes>
    </ProveedorPila>
  );
}
