import { Share } from 'react-native';

import type { ResultadoCompartir } from './compartir';

export async function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
  const { action } = await Share.share({ title: titulo, message: texto });
  return action === Share.dismissedAction ? 'cancelado' : 'compartido';
}
