import type { Selectable } from 'kysely';

import { rendimiento } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { MetodoResolucion, TablaPriceEntries } from '../db/esquema.js';
import { aprenderContenido } from './productos.js';

export type PriceEntry = Selectable<TablaPriceEntries>;

export interface NuevaEntrada {
  usuario_id: number;
  product_id: number;
  tienda: string | null;
  precio: number;
  contenido_total: number;
  metodo_resolucion: MetodoResolucion;
  origen_captura: string | null;
  shopping_list_item_id: number | null;
}

export function crearEntrada(db: Db, nueva: NuevaEntrada): Promise<PriceEntry> {
  return db.transaction().execute(async (tx) => {
    await aprenderContenido(tx, nueva.product_id, nueva.contenido_total);
    return tx
      .insertInto('price_entries')
      .values({
        ...nueva,
        rendimiento: rendimiento(nueva.contenido_total, nueva.precio),
        fecha: new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Only the author sees an entry: anyone else gets nothing, as for a missing id. */
export function buscarEntrada(
  db: Db,
  usuarioId: number,
  id: number,
): Promise<PriceEntry | undefined> {
  return db
    .selectFrom('price_entries')
    .selectAll()
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

export async function actualizarPrecio(
  db: Db,
  usuarioId: number,
  id: number,
  precio: number,
): Promise<PriceEntry | undefined> {
  return db.transaction().execute(async (tx) => {
    const actual = await buscarEntrada(tx, usuarioId, id);
    if (actual === undefined) return undefined;
    return tx
      .updateTable('price_entries')
      .set({ precio, rendimiento: rendimiento(actual.contenido_total, precio) })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** The foreign key clears any item that held this entry as its winner. */
export async function eliminarEntrada(db: Db, usuarioId: number, id: number): Promise<boolean> {
  const borradas = await db
    .deleteFrom('price_entries')
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return borradas.numDeletedRows > 0n;
}
