// Binds every platform implementation to its contract: a missing, renamed or retyped export in a
// `.web.ts` or `.native.ts` file fails the type check instead of surfacing only on that platform.
import type * as Camara from './camara';
import type * as CamaraNativa from './camara.native';
import type * as CamaraWeb from './camara.web';
import type * as OrigenPagina from './origen_pagina';
import type * as OrigenPaginaNativo from './origen_pagina.native';
import type * as OrigenPaginaWeb from './origen_pagina.web';
import type * as RechazosSinAtender from './rechazos_sin_atender';
import type * as RechazosSinAtenderNativo from './rechazos_sin_atender.native';
import type * as RechazosSinAtenderWeb from './rechazos_sin_atender.web';
import type * as AlmacenSeguro from './secure_store';
import type * as AlmacenSeguroNativo from './secure_store.native';
import type * as AlmacenSeguroWeb from './secure_store.web';
import type * as ReconocedorTexto from './text_recognizer';
import type * as ReconocedorTextoNativo from './text_recognizer.native';
import type * as ReconocedorTextoWeb from './text_recognizer.web';

type Cumple<Contrato, Implementacion extends Contrato> = Implementacion;

export type Implementaciones = [
  Cumple<typeof Camara, typeof CamaraWeb>,
  Cumple<typeof Camara, typeof CamaraNativa>,
  Cumple<typeof OrigenPagina, typeof OrigenPaginaWeb>,
  Cumple<typeof OrigenPagina, typeof OrigenPaginaNativo>,
  Cumple<typeof RechazosSinAtender, typeof RechazosSinAtenderWeb>,
  Cumple<typeof RechazosSinAtender, typeof RechazosSinAtenderNativo>,
  Cumple<typeof AlmacenSeguro, typeof AlmacenSeguroWeb>,
  Cumple<typeof AlmacenSeguro, typeof AlmacenSeguroNativo>,
  Cumple<typeof ReconocedorTexto, typeof ReconocedorTextoWeb>,
  Cumple<typeof ReconocedorTexto, typeof ReconocedorTextoNativo>,
];
