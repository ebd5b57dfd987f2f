// Signing out with prices still waiting on the device asks first: they would be lost.
import { Button, Dialog, Text } from 'react-native-paper';

import { useColaCapturas } from '@/providers/cola_capturas_context';
import { BotonRelleno } from '@/theme/boton_relleno';
import { useAccionUnica } from '@/toolkit/accion_unica';
import { useMensajes } from '@/toolkit/mensajes';
import { useModales } from '@/toolkit/modales';

/**
 * Cancelling is not a value here: that button closes the dialog with no argument, so the choice
 * arrives as undefined.
 */
type Eleccion = 'enviar' | 'descartar';

function preguntaPendientes(n: number): string {
  const precios = n === 1 ? '1 precio' : `${n} precios`;
  return `Tienes ${precios} sin enviar. Si sales sin enviarlos, se perderán.`;
}

const NO_SE_ENVIARON =
  'No se pudieron enviar los precios pendientes. Tu sesión sigue abierta; inténtalo con conexión.';

/** `salir`: the sign-out itself, run once the user has chosen and what waits is sent or dropped. */
export function useCerrarSesion(salir: () => Promise<void>): () => Promise<void> {
  const cola = useColaCapturas();
  const { dialogo } = useModales();
  const mensajes = useMensajes();
  return useAccionUnica(async () => {
    // Without a queue the count is 0, so the question is skipped and the sign-out runs at once.
    const n = cola?.pendientes ?? 0;
    if (cola !== null && n > 0) {
      const eleccion = await dialogo<Eleccion>((cerrar) => (
        <>
          <Dialog.Title>¿Cerrar sesión?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{preguntaPendientes(n)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => cerrar()}>Cancelar</Button>
            <Button onPress={() => cerrar('descartar')}>Salir y descartarlos</Button>
            <BotonRelleno onPress={() => cerrar('enviar')}>Enviar y salir</BotonRelleno>
          </Dialog.Actions>
        </>
      ));
      // Leaves before anything is sent or signed out, so the session and the waiting captures stay
      // as they were.
      if (eleccion === undefined) return;
      if (eleccion === 'enviar') {
        await cola.enviarPendientes();
        // Reads the queue again instead of n, which was counted before the dialog opened. If n was
        // 3 and one capture is still waiting after the attempt, the message shows and the session
        // stays open.
        if (cola.pendientes > 0) {
          mensajes.mostrar(NO_SE_ENVIARON);
          return;
        }
      }
    }
    // Reached when nothing was waiting, when sending emptied the queue, or straight after
    // "descartar", which makes no attempt to send.
    await salir();
  });
}
