/*
 * Starting the stream stores the handler, `leer` hands it a code, and every stop returns the same
 * promise, pending until the test calls `terminarDetencion`.
 */
import type { ControladorCamara, DescripcionCamara, ManejadorCodigos } from '@/platform/camara';

/** A camera that reads the codes a test hands it; stopping it takes until the test lets it finish. */
export function camaraFalsa(descripcion: DescripcionCamara) {
  let manejador: ManejadorCodigos | null = null;
  let terminarDetencion = () => {};
  const detencion = new Promise<void>((resolve) => (terminarDetencion = resolve));
  let fallar = () => {};
  const controlador = {
    descripcion,
    inicializado: true,
    transmitiendo: false as boolean,
    iniciarFlujo: jest.fn(async (m: ManejadorCodigos) => {
      manejador = m;
      controlador.transmitiendo = true;
    }),
    detenerFlujo: jest.fn(() => {
      controlador.transmitiendo = false;
      return detencion;
    }),
    liberar: jest.fn(),
    alFallar: jest.fn((aviso: () => void) => {
      fallar = aviso;
    }),
  } satisfies ControladorCamara;
  return {
    controlador,
    // Wrapped because `alFallar` may replace the variable after this object is built.
    fallar: () => fallar(),
    // Before the stream starts the code is dropped; stopping keeps the handler, so a late code
    // still reaches it.
    leer: async (codigo: string) => manejador?.(codigo),
    terminarDetencion,
  };
}
