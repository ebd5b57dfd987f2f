/*
 * Rewrites a list event for one reader, passing price ids through `referencias.nombre` with a flag
 * for someone else's price, while other events go out unchanged.
 */
import type { Referencias } from '../auth/referencias.js';
import type { DatosDeEvento } from './canal.js';

/** A change as one stream's reader receives it: prices named for them, and no authors. */
export function paraLector(referencias: Referencias, lectorId: number, datos: DatosDeEvento) {
  switch (datos.tipo) {
    case 'precio_cambiado':
      // Built field by field, without a spread, so `autor_id` stays behind.
      return {
        tipo: datos.tipo,
        price_entry_id: referencias.nombre(
          lectorId,
          datos.price_entry_id,
          datos.autor_id !== lectorId,
        ),
      };
    case 'item_agregado':
    case 'item_cambiado': {
      // A null or absent `ganador_de` differs from every `lectorId`, so that price is named as
      // someone else's.
      const ganador = datos.item.price_entry_ganador_id;
      return {
        tipo: datos.tipo,
        item: {
          ...datos.item,
          price_entry_ganador_id:
            ganador === null
              ? null
              : referencias.nombre(lectorId, ganador, datos.ganador_de !== lectorId),
        },
      };
    }
    default:
      return datos;
  }
}
