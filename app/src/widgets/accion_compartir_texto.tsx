// The app bar's "Compartir como texto": the page's text to the share sheet, or copied where
// there is none. (Inviting someone to a list is another thing, and another button.)
import { Appbar } from 'react-native-paper';

import { compartirTexto } from '@/platform/compartir';
import { useMensajes } from '@/toolkit/mensajes';
import { useSigueVisible } from '@/toolkit/sigue_visible';

const AVISOS = {
  compartido: null,
  cancelado: null,
  copiado: 'Copiado: pégalo donde quieras compartirlo',
  no_disponible: 'No se pudo compartir ni copiar en este dispositivo',
} as const;

export function AccionCompartirTexto({ titulo, texto }: { titulo: string; texto: () => string }) {
  const mensajes = useMensajes();
  const sigueVisible = useSigueVisible();
  const compartir = async () => {
    const aviso = AVISOS[await compartirTexto(titulo, texto())];
    if (aviso !== null && sigueVisible()) mensajes.mostrar(aviso);
  };
  return (
    <Appbar.Action
      icon="share-variant"
      accessibilityLabel="Compartir como texto"
      onPress={() => void compartir()}
    />
  );
}
