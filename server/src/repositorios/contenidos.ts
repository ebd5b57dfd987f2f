import { contenidoAcordado } from '../calculos.js';
import type { Db } from '../db/conexion.js';

/** The contents this user gave for the product themselves, if they ever did. */
export async function contenidoPropio(
  db: Db,
  productId: number,
  usuarioId: number,
): Promise<number | null> {
  const fila = await db
    .selectFrom('contenidos_de_usuario')
    .select('contenido_total')
    .where('product_id', '=', productId)
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return fila?.contenido_total ?? null;
}

/**
 * Records what a user says a barcode's product holds and re-counts what everyone agrees on. To be
 * called inside the transaction that writes the entry; products without a barcode are left alone.
 */
export async function registrarContenidoPropio(
  tx: Db,
  productId: number,
  usuarioId: number,
  contenido: number,
): Promise<void> {
  // Taking the product's row first makes concurrent votes on one barcode count one after another.
  const conCodigo = await tx
    .updateTable('productos')
    .set((eb) => ({ contenido_total: eb.ref('contenido_total') }))
    .where('id', '=', productId)
    .where('codigo_barras', 'is not', null)
    .executeTakeFirst();
  if (conCodigo.numUpdatedRows === 0n) return;
  if ((await contenidoPropio(tx, productId, usuarioId)) === contenido) return;
  await tx
    .insertInto('contenidos_de_usuario')
    .values({
      product_id: productId,
      usuario_id: usuarioId,
      contenido_total: contenido,
      registrado_en: new Date().toISOString(),
    })
    .onConflict((oc) =>
      oc.columns(['product_id', 'usuario_id']).doUpdateSet((eb) => ({
        contenido_total: eb.ref('excluded.contenido_total'),
        registrado_en: eb.ref('excluded.registrado_en'),
      })),
    )
    .execute();
  const votos = await tx
    .selectFrom('contenidos_de_usuario')
    .select(['contenido_total', 'registrado_en'])
    .where('product_id', '=', productId)
    .execute();
  await tx
    .updateTable('productos')
    .set({ contenido_total: contenidoAcordado(votos) })
    .where('id', '=', productId)
    .execute();
}
