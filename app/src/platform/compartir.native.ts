/*
 * Shares a text or a link through React Native's share sheet and reduces the sheet's answer to
 * `compartido` or `cancelado`, the only two results given here. A rejection from `Share.share` is
 * not caught and reaches the caller.
 */
import { Share } from 'react-native';

import type { Compartible, ResultadoCompartir } from './compartir';

/** The system share sheet, which also offers copying. */
export async function compartirTexto(titulo: string, texto: string): Promise<ResultadoCompartir> {
  const { action } = await Share.share({ title: titulo, message: texto });
  // Android reports every share as shared, even when the sheet is closed, so `cancelado` comes
  // from iOS.
  return action === Share.dismissedAction ? 'cancelado' : 'compartido';
}

export async function compartirEnlace(datos: Compartible): Promise<ResultadoCompartir> {
  // Android's sheet ignores `url`, so the address also goes into the message: texto "Pan" and url
  // "U" give "Pan U".
  const resultado = await Share.share(
    { title: datos.titulo, message: `${datos.texto} ${datos.url}`, url: datos.url },
    { dialogTitle: datos.titulo },
  );
  return resultado.action === Share.dismissedAction ? 'cancelado' : 'compartido';
}
