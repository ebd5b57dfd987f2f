// Binds every platform implementation to its contract: a missing, renamed or retyped export in a
// `.web.ts` or `.native.ts` file fails the type check instead of surfacing only on that platform.
import type * as AlmacenLocal from './almacen_local';
import type * as AlmacenLocalNativo from './almacen_local.native';
import type * as AlmacenLocalWeb from './almacen_local.web';
import type * as AlmacenSesion from './almacen_sesion';
import type * as AlmacenSesionNativo from './almacen_sesion.native';
import type * as AlmacenSesionWeb from './almacen_sesion.web';
import type * as AppInstalable from './app_instalable';
import type * as AppInstalableNativo from './app_instalable.native';
import type * as AppInstalableWeb from './app_instalable.web';
import type * as Atras from './atras';
import type * as AtrasNativo from './atras.native';
import type * as AtrasWeb from './atras.web';
import type * as Camara from './camara';
import type * as CamaraNativo from './camara.native';
import type * as CamaraWeb from './camara.web';
import type * as Compartir from './compartir';
import type * as CompartirNativo from './compartir.native';
import type * as CompartirWeb from './compartir.web';
import type * as Conexion from './conexion';
import type * as ConexionNativo from './conexion.native';
import type * as ConexionWeb from './conexion.web';
import type * as Descarga from './descarga';
import type * as DescargaNativo from './descarga.native';
import type * as DescargaWeb from './descarga.web';
import type * as EstadoNavegacion from './estado_navegacion';
import type * as EstadoNavegacionNativo from './estado_navegacion.native';
import type * as EstadoNavegacionWeb from './estado_navegacion.web';
import type * as EventosLista from './eventos_lista';
import type * as EventosListaNativo from './eventos_lista.native';
import type * as EventosListaWeb from './eventos_lista.web';
import type * as Foco from './foco';
import type * as FocoNativo from './foco.native';
import type * as FocoWeb from './foco.web';
import type * as Gesto from './gesto';
import type * as GestoNativo from './gesto.native';
import type * as GestoWeb from './gesto.web';
import type * as OrigenPagina from './origen_pagina';
import type * as OrigenPaginaNativo from './origen_pagina.native';
import type * as OrigenPaginaWeb from './origen_pagina.web';
import type * as PaperInicial from './paper_inicial';
import type * as PaperInicialNativo from './paper_inicial.native';
import type * as PaperInicialWeb from './paper_inicial.web';
import type * as Pista from './pista';
import type * as PistaNativo from './pista.native';
import type * as PistaWeb from './pista.web';
import type * as RechazosSinAtender from './rechazos_sin_atender';
import type * as RechazosSinAtenderNativo from './rechazos_sin_atender.native';
import type * as RechazosSinAtenderWeb from './rechazos_sin_atender.web';
import type * as AlmacenSeguro from './secure_store';
import type * as AlmacenSeguroNativo from './secure_store.native';
import type * as AlmacenSeguroWeb from './secure_store.web';
import type * as Teclado from './teclado';
import type * as TecladoNativo from './teclado.native';
import type * as TecladoWeb from './teclado.web';
import type * as ReconocedorTexto from './text_recognizer';
import type * as ReconocedorTextoNativo from './text_recognizer.native';
import type * as ReconocedorTextoWeb from './text_recognizer.web';
import type * as TituloDocumento from './titulo_documento';
import type * as TituloDocumentoNativo from './titulo_documento.native';
import type * as TituloDocumentoWeb from './titulo_documento.web';

/**
 * The check is the `extends` constraint; the result is just the implementation's own type. It asks
 * for assignability, not equality: a function may take fewer parameters than its contract (the
 * native `escucharAtras` takes none) or return something narrower (the native `estadoInicial`
 * returns just `undefined`), and extra exports pass. A `typeof` of a module holds its values only,
 * so exported interfaces and type aliases are not compared by name; they count only through the
 * signatures that use them.
 */
type Cumple<Contrato, Implementacion extends Contrato> = Implementacion;

/**
 * Writing an entry is what runs its check, so nothing needs to use this type. If
 * `compartir.web.ts` renamed `compartirEnlace`, `typeof CompartirWeb` would lack that property and
 * its entry would stop compiling, while the native entry beside it still passed. Each contract
 * appears twice, once per platform, and the order of entries has no effect. A new platform module
 * is checked only once its three type imports and two entries are added here. The imports must
 * stay `import type`: they are erased, so neither platform's code is loaded, such as the
 * `popstate` listener that `estado_navegacion.web.ts` adds to `window` on loading.
 */
export type Implementaciones = [
  Cumple<typeof AlmacenLocal, typeof AlmacenLocalWeb>,
  Cumple<typeof AlmacenLocal, typeof AlmacenLocalNativo>,
  Cumple<typeof AlmacenSesion, typeof AlmacenSesionWeb>,
  Cumple<typeof AlmacenSesion, typeof AlmacenSesionNativo>,
  Cumple<typeof AppInstalable, typeof AppInstalableWeb>,
  Cumple<typeof AppInstalable, typeof AppInstalableNativo>,
  Cumple<typeof Atras, typeof AtrasWeb>,
  Cumple<typeof Atras, typeof AtrasNativo>,
  Cumple<typeof Camara, typeof CamaraWeb>,
  Cumple<typeof Camara, typeof CamaraNativo>,
  Cumple<typeof Compartir, typeof CompartirWeb>,
  Cumple<typeof Compartir, typeof CompartirNativo>,
  Cumple<typeof Descarga, typeof DescargaWeb>,
  Cumple<typeof Descarga, typeof DescargaNativo>,
  Cumple<typeof EventosLista, typeof EventosListaWeb>,
  Cumple<typeof EventosLista, typeof EventosListaNativo>,
  Cumple<typeof Conexion, typeof ConexionWeb>,
  Cumple<typeof Conexion, typeof ConexionNativo>,
  Cumple<typeof EstadoNavegacion, typeof EstadoNavegacionWeb>,
  Cumple<typeof EstadoNavegacion, typeof EstadoNavegacionNativo>,
  Cumple<typeof Foco, typeof FocoWeb>,
  Cumple<typeof Foco, typeof FocoNativo>,
  Cumple<typeof Gesto, typeof GestoWeb>,
  Cumple<typeof Gesto, typeof GestoNativo>,
  Cumple<typeof OrigenPagina, typeof OrigenPaginaWeb>,
  Cumple<typeof OrigenPagina, typeof OrigenPaginaNativo>,
  Cumple<typeof PaperInicial, typeof PaperInicialWeb>,
  Cumple<typeof PaperInicial, typeof PaperInicialNativo>,
  Cumple<typeof Pista, typeof PistaWeb>,
  Cumple<typeof Pista, typeof PistaNativo>,
  Cumple<typeof RechazosSinAtender, typeof RechazosSinAtenderWeb>,
  Cumple<typeof RechazosSinAtender, typeof RechazosSinAtenderNativo>,
  Cumple<typeof AlmacenSeguro, typeof AlmacenSeguroWeb>,
  Cumple<typeof AlmacenSeguro, typeof AlmacenSeguroNativo>,
  Cumple<typeof Teclado, typeof TecladoWeb>,
  Cumple<typeof Teclado, typeof TecladoNativo>,
  Cumple<typeof TituloDocumento, typeof TituloDocumentoWeb>,
  Cumple<typeof TituloDocumento, typeof TituloDocumentoNativo>,
  Cumple<typeof ReconocedorTexto, typeof ReconocedorTextoWeb>,
  Cumple<typeof ReconocedorTexto, typeof ReconocedorTextoNativo>,
];
