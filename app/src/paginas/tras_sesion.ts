// Everything the app opens once signed in, as one download: the home screen and every page but
// the sign-in and sign-up. One module rather than one per page, so the bundler has no code
// shared between later downloads to put in a common file that the first visit would fetch too.
export { PaginaCaptura, PaginaConfirmacion, PaginaResultado } from '@/paginas/captura';
export { PaginaComparacionRapida } from '@/paginas/comparacion';
export { PaginaDondeConviene, PaginaProducto } from '@/paginas/historial';
export {
  PaginaListaDetalle,
  PaginaListaPersonas,
  PaginaListas,
  PaginaSesionComparacion,
  PaginaUnirse,
} from '@/paginas/listas';
export { ColaCapturas } from '@/providers/cola_capturas_provider';
export { EscanerCodigoBarrasScreen } from '@/screens/escaner_codigo_barras_screen';
export { HomeScreen } from '@/screens/home_screen';
export { BannerSinConexion } from '@/widgets/banner_sin_conexion';
