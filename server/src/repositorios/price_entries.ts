import type { Selectable } from 'kysely';

import { rendimiento } from '../calculos.js';
import type { Db } from '../db/conexion.js';
import type { TablaPriceEntries } from '../db/esquema.js';
import { noEncontrado } from '../http/errores.js';
import { registrarContenidoPropio } from './contenidos.js';
import { recontarTiendasDePersona } from './rendimientos_en_tienda.js';
import { entradasDeListasAccesibles } from './shopping_lists.js';
import { tiendaRegistrada } from './tiendas.js';

export type PriceEntry = Selectable<TablaPriceEntries>;

/**
 * A price as a capture gives it, every column named (none left to a default by oversight); its id,
 * yield and date are the repository's to set.
 */
export type NuevaEntrada = Omit<PriceEntry, 'id' | 'rendimiento' | 'fecha'>;

/**
 * To be called inside the capture's transaction. Contents typed or read off the label are the
 * user's own for the product's barcode; contents given by the barcode or the open catalogue only
 * repeat what is known.
 * The category's range is measured once the transaction is committed.
 */
export async function crearEntrada(tx: Db, nueva: NuevaEntrada): Promise<PriceEntry> {
  const tienda = nueva.tienda === null ? null : await tiendaRegistrada(tx, nueva.tienda);
  const entrada = await tx
    .insertInto('price_entries')
    .values({
      ...nueva,
      tienda,
      rendimiento: rendimiento(nueva.contenido_total, nueva.precio),
      fecha: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  if (nueva.metodo_resolucion !== 'barcode_db' && nueva.metodo_resolucion !== 'catalogo_abierto') {
    await registrarContenidoPropio(tx, nueva.product_id, nueva.usuario_id, nueva.contenido_total);
  }
  if (tienda !== null) await recontarTiendasDePersona(tx, nueva.usuario_id, nueva.product_id);
  return entrada;
}

function buscarEntrada(db: Db, usuarioId: number, id: number): Promise<PriceEntry | undefined> {
  return db
    .selectFrom('price_entries')
    .selectAll()
    .where('id', '=', id)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

/**
 * The author reads an entry, and so does whoever shares a list whose item compares it; anyone
 * else is told it is missing, as for an unknown id.
 */
export async function entradaLegible(db: Db, usuarioId: number, id: number): Promise<PriceEntry> {
  const entrada = await db
    .selectFrom('price_entries')
    .selectAll()
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb('usuario_id', '=', usuarioId),
        eb('id', 'in', entradasDeListasAccesibles(db, usuarioId)),
      ]),
    )
    .executeTakeFirst();
  if (entrada === undefined) throw noEncontrado('ese precio');
  return entrada;
}

/** Only the author changes an entry: anyone else is told it is missing, as for an unknown id. */
export async function entradaPropia(db: Db, usuarioId: number, id: number): Promise<PriceEntry> {
  const entrada = await buscarEntrada(db, usuarioId, id);
  if (entrada === undefined) throw noEncontrado('ese precio');
  return entrada;
}

/** Contents corrected by hand become the user's own for the product's barcode. */
export function actualizarEntrada(
  db: Db,
  usuarioId: number,
  id: number,
  cambio: { precio: number; contenido_total?: number },
): Promise<PriceEntry | undefined> {
  return db.transaction().execute(async (tx) => {
    const actual = await buscarEntrada(tx, usuarioId, id);
    if (actual === undefined) return undefined;
    const contenido = cambio.contenido_total ?? actual.contenido_total;
    const entrada = await tx
      .updateTable('price_entries')
      .set({
        precio: cambio.precio,
        contenido_total: contenido,
        rendimiento: rendimiento(contenido, cambio.precio),
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    if (cambio.contenido_total !== undefined) {
      await registrarContenidoPropio(tx, actual.product_id, usuarioId, contenido);
    }
    if (actual.tienda !== null) await recontarTiendasDePersona(tx, usuarioId, actual.product_id);
    return entrada;
  });
}
